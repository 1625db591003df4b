// The older, smaller user record, still kept in the box "userModel".

export interface UserModelFields {
  name?: string | null;
  email?: string | null;
  /** Holds the account's user id. */
  accessToken?: string | null;
  id?: number | null;
  gender?: string | null;
  phone?: string | null;
  /** "1" active, "0" inactive. */
  status?: string | null;
  roleId?: string | null;
  avatar?: string | null;
}

export class UserModel {
  readonly name: string | null;
  readonly email: string | null;
  readonly accessToken: string | null;
  readonly id: number | null;
  readonly gender: string | null;
  readonly phone: string | null;
  readonly status: string | null;
  readonly roleId: string | null;
  readonly avatar: string | null;

  constructor(fields: UserModelFields = {}) {
    this.name = fields.name ?? null;
    this.email = fields.email ?? null;
    this.accessToken = fields.accessToken ?? null;
    this.id = fields.id ?? null;
    this.gender = fields.gender ?? null;
    this.phone = fields.phone ?? null;
    this.status = fields.status ?? null;
    this.roleId = fields.roleId ?? null;
    this.avatar = fields.avatar ?? null;
  }

  /** "avatar" stands before "status" here, unlike the field order. */
  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      email: this.email,
      access_token: this.accessToken,
      id: this.id,
      gender: this.gender,
      phone: this.phone,
      avatar: this.avatar,
      status: this.status,
      role_id: this.roleId,
    };
  }

  /** Two user records are the same user when name, e-mail and id agree. */
  equals(other: UserModel): boolean {
    return this.name === other.name && this.email === other.email && this.id === other.id;
  }
}
