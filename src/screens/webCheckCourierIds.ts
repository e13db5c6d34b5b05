/**
 * Companies that refuse queries from servers: their consignments are looked up on the
 * company's own page from the phone's connection instead of through the backend.
 */
export const webCheckCourierIds: ReadonlySet<string> = new Set(['zoom']);
