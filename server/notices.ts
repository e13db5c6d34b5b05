/**
 * The stand-in for the outside channels (e-mail, WhatsApp): what would be sent is
 * written to the console, the developer's only way to read a code or a link. Nothing
 * else secret is ever written. With the test hooks on, the latest message per address
 * is kept in memory so that the browser tests can read it; without them nothing reads
 * it, so nothing is kept.
 */
export type ConsoleSink = (line: string) => void;

// A test run registers a few hundred addresses; beyond this the oldest are forgotten.
const keptAddresses = 5_000;

function remember<T>(map: Map<string, T>, key: string, value: T): void {
  // Deleting first moves the address to the newest end of the map's order.
  map.delete(key);
  map.set(key, value);
  if (map.size > keptAddresses) map.delete(map.keys().next().value as string);
}

export class Notices {
  private readonly lastLink = new Map<string, string>();
  private readonly lastCode = new Map<string, { number: string; code: string }>();

  constructor(
    private readonly print: ConsoleSink,
    private readonly keepLatest = true,
  ) {}

  verificationEmail(email: string, link: string): void {
    if (this.keepLatest) remember(this.lastLink, email, link);
    this.print(`[correo] Para ${email}: verifica tu cuenta en ${link}`);
  }

  whatsappCode(email: string, number: string, code: string): void {
    if (this.keepLatest) remember(this.lastCode, email, { number, code });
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
