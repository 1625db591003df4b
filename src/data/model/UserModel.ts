// The older, smaller user record, still kept in the box "userModel".
import { recordClass, stored, type RecordInput } from './recordTable';
import { checked } from './valueKinds';

/** Written with "avatar" before "status", unlike the stored order. */
const userFields = {
  name: stored(0, 'name', checked.optionalText),
  email: stored(1, 'email', checked.optionalText),
  /** Holds the account's user id. */
  accessToken: stored(2, 'access_token', checked.optionalText),
  id: stored(3, 'id', checked.optionalInteger),
  gender: stored(4, 'gender', checked.optionalText),
  phone: stored(5, 'phone', checked.optionalText),
  avatar: stored(8, 'avatar', checked.optionalText),
  /** "1" active, "0" inactive. */
  status: stored(6, 'status', checked.optionalText),
  roleId: stored(7, 'role_id', checked.optionalText),
};

export type UserModelFields = RecordInput<typeof userFields>;

export class UserModel extends recordClass('UserModel', userFields, (user) => ({
  id: user.id,
  roleId: user.roleId,
})) {
  constructor(fields: UserModelFields = {}) {
    super(fields);
  }

  /** Two user records are the same user when name, e-mail and id agree. */
  override equals(other: UserModel): boolean {
    return this.name === other.name && this.email === other.email && this.id === other.id;
  }
}
