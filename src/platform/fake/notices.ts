/*
 * Records the notices shown and hands an opened notice's data to the listeners.
 */
import type { LocalNotice, LocalNotices } from '../localNotices';
import { check } from './check';

/** Keeps the notices shown; `open` plays the person opening one. */
export class FakeLocalNotices implements LocalNotices {
  readonly shown: LocalNotice[] = [];
  allowed = true;
  permissionAsked = 0;
  failWith: Error | undefined;
  private readonly listeners: ((data: Readonly<Record<string, string>>) => void)[] = [];

  async requestPermission(): Promise<boolean> {
    this.permissionAsked += 1;
    // `failWith` is not consulted here; refusal is played by setting `allowed` to false.
    return this.allowed;
  }

  async show(notice: LocalNotice): Promise<void> {
    await check(this.failWith);
    this.shown.push(notice);
  }

  onOpened(listener: (data: Readonly<Record<string, string>>) => void): void {
    this.listeners.push(listener);
  }

  open(notice: LocalNotice): void {
    // Loops over a copy, so a listener added meanwhile waits for the next notice.
    for (const listener of [...this.listeners]) listener(notice.data);
  }
}
