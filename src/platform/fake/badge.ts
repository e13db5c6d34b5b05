import type { AppBadge } from '../appBadge';
import { check } from './check';

/** Keeps the count last shown; 0 when cleared or never set. */
export class FakeAppBadge implements AppBadge {
  count = 0;
  failWith: Error | undefined;

  async set(count: number): Promise<void> {
    await check(this.failWith);
    this.count = count;
  }
}
