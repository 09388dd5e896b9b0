import { asMap, readLenientInt, readText, readTextOr } from '@/models/readers';

export interface MobileUserJson {
  id: number;
  name: string;
  username: string | null;
  email: string;
  avatar: string | null;
}

/** The signed-in user. */
export class MobileUser {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly username: string | null,
    readonly email: string,
    readonly avatar: string | null,
  ) {}

  /** `id` is read leniently (0 when unreadable); a present text field of another type fails. */
  static fromJson(json: unknown, path = '$'): MobileUser {
    const map = asMap(json, path);
    return new MobileUser(
      readLenientInt(map, 'id', 0) ?? 0,
      readTextOr(map, 'name', '', path),
      readText(map, 'username', path),
      readTextOr(map, 'email', '', path),
      readText(map, 'avatar', path),
    );
  }

  /** All five keys, in this order, with null for a missing user name or avatar. */
  toJson(): MobileUserJson {
    return {
      id: this.id,
      name: this.name,
      username: this.username,
      email: this.email,
      avatar: this.avatar,
    };
  }
}
