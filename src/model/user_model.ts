type Json = Record<string, unknown>;

const NOT_SET = 'N/A';

/** A whole decimal number read from the value's text form; 0 when it is none. */
function readWholeNumber(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value)) return 0;
  const parsed = Number(value);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

function readText(json: Json, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return NOT_SET;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" is not text: ${JSON.stringify(value)}`);
}

/** True for true, 1, "1" and "true"; every other value, and none, is false. */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export interface UserChanges {
  email?: string | null;
  isEditor?: boolean | null;
  phoneNumber?: string | null;
  twoFactorEnabled?: boolean | null;
}

/** The signed-in account: login identity, contact data and its two flags. */
export class UserModel {
  constructor(
    readonly id: number,
    readonly email: string,
    readonly phoneNumber: string,
    readonly role: string,
    /** A copy of the session token; requests use the session's own. */
    readonly token: string,
    readonly twoFactorEnabled: boolean,
    readonly isEditor: boolean,
  ) {
    Object.freeze(this);
  }

  /** Raises when a text field holds something other than text. */
  static fromJson(json: Json): UserModel {
    return new UserModel(
      readWholeNumber(json['id']),
      readText(json, 'email'),
      readText(json, 'phone_number'),
      readText(json, 'role'),
      readText(json, 'token'),
      readFlag(json['two_factor_enabled']),
      readFlag(json['is_editor']),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      email: this.email,
      phone_number: this.phoneNumber,
      role: this.role,
      token: this.token,
      two_factor_enabled: this.twoFactorEnabled,
      is_editor: this.isEditor,
    };
  }

  /** A missing or null change keeps the field: nothing can be cleared this way. */
  copyWith(changes: UserChanges = {}): UserModel {
    return new UserModel(
      this.id,
      changes.email ?? this.email,
      changes.phoneNumber ?? this.phoneNumber,
      this.role,
      this.token,
      changes.twoFactorEnabled ?? this.twoFactorEnabled,
      changes.isEditor ?? this.isEditor,
    );
  }
}
