/**
 * The text a person sees for a failure: the failure's own text form. A backend
 * refusal's text form is its message alone; any other error keeps its standard
 * "Name: message" form so that a developer can tell what went wrong.
 */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Error';
  }
}
