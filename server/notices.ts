/**
 * The stand-in for the outside channels (e-mail, WhatsApp): what would be sent is
 * written to the console, the developer's only way to read a code or a link. Nothing
 * else secret is ever written. The latest message per address is kept in memory so
 * that the browser tests can read it through the test hooks.
 */
export type ConsoleSink = (line: string) => void;

export class Notices {
  private readonly lastLink = new Map<string, string>();
  private readonly lastCode = new Map<string, { number: string; code: string }>();

  constructor(private readonly print: ConsoleSink) {}

  verificationEmail(email: string, link: string): void {
    this.lastLink.set(email, link);
    this.print(`[correo] Para ${email}: verifica tu cuenta en ${link}`);
  }

  whatsappCode(email: string, number: string, code: string): void {
    this.lastCode.set(email, { number, code });
    this.print(`[whatsapp] Para ${number} (${email}): tu código de Quelvia es ${code}`);
  }

  info(line: string): void {
    this.print(line);
  }

  latestLink(email: string): string | undefined {
    return this.lastLink.get(email);
  }

  latestCode(email: string): { number: string; code: string } | undefined {
    return this.lastCode.get(email);
  }

  forget(email: string): void {
    this.lastLink.delete(email);
    this.lastCode.delete(email);
  }
}
