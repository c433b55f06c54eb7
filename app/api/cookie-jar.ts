/**
 * The cookies of one service, for clients that must carry a session themselves (Node, where no
 * platform keeps cookies). Only what a sign-in needs: name=value pairs, replaced by name, removed
 * by an expiry in the past or `Max-Age` 0, and expired on time.
 */
export class CookieJar {
  private readonly cookies = new Map<string, { value: string; expires?: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Takes the Set-Cookie values of one answer (one per cookie, or several joined with commas). */
  store(setCookie: string | readonly string[] | undefined): void {
    if (setCookie === undefined) return;
    const lines = typeof setCookie === 'string' ? splitJoined(setCookie) : setCookie.flatMap(splitJoined);
    for (const line of lines) this.storeOne(line);
  }

  /** The Cookie header for the next request, or undefined when no cookie is held. */
  header(): string | undefined {
    const now = this.now();
    const pairs: string[] = [];
    for (const [name, cookie] of this.cookies) {
      if (cookie.expires !== undefined && cookie.expires <= now) this.cookies.delete(name);
      else pairs.push(`${name}=${cookie.value}`);
    }
    return pairs.length ? pairs.join('; ') : undefined;
  }

  clear(): void {
    this.cookies.clear();
  }

  get size(): number {
    return this.cookies.size;
  }

  private storeOne(line: string): void {
    const [pair = '', ...attributes] = line.split(';');
    const eq = pair.indexOf('=');
    if (eq <= 0) return;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    let expires: number | undefined;
    for (const attribute of attributes) {
      const [key = '', ...rest] = attribute.split('=');
      const attributeValue = rest.join('=').trim();
      const lower = key.trim().toLowerCase();
      if (lower === 'max-age') {
        const seconds = Number(attributeValue);
        if (Number.isFinite(seconds)) expires = this.now() + seconds * 1000;
      } else if (lower === 'expires' && expires === undefined) {
        const at = Date.parse(attributeValue);
        if (Number.isFinite(at)) expires = at;
      }
    }
    if (expires !== undefined && expires <= this.now()) this.cookies.delete(name);
    else this.cookies.set(name, { value, expires });
  }
}

// Some platforms hand several Set-Cookie values as one comma-joined text; a comma inside an
// Expires date is followed by a space and a digit, never by "name=".
function splitJoined(value: string): string[] {
  return value.split(/,(?=\s*[^;,=\s]+=)/).filter((line) => line.trim() !== '');
}
