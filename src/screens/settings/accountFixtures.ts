import { User, type UserFields } from '../../models';

/** A signed-in account with every flag off unless given. */
export function aUser(fields: Partial<UserFields> = {}): User {
  return new User({
    email: 'ana@example.com',
    name: 'Ana',
    emailVerified: false,
    notifyPush: false,
    notifyEmail: false,
    whatsappVerified: false,
    ...fields,
  });
}

/** A promise settled from outside, to hold a call open while a test looks at the busy state. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
