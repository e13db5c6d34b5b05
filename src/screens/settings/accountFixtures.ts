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

export { deferred } from '../../testing/deferred';
