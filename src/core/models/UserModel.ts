import { Json, JsonRead, type JsonObject, type JsonValue } from '../JsonValue';

/** The current local time as ISO 8601 without a zone ("2024-05-01T08:30:00.000"). */
function localIsoNow(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** The text form of a value, or undefined for absent and null. */
function textOrNone(value: JsonValue | undefined): string | undefined {
  return value === null || value === undefined ? undefined : Json.text(value);
}

/** A real number from a number or a numeric text; 0 for anything else. */
function realOf(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return Number(trimmed);
  }
  return 0;
}

/** The signed-in user, as the account backend describes it. */
export class UserModel {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly phone: string,
    readonly avatar: string | undefined,
    readonly balance: number,
    readonly agentId: string | undefined,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {}

  static fromJson(json: JsonObject): UserModel {
    const id = textOrNone(json.id) ?? (Json.has(json, 'id') ? undefined : textOrNone(json.user_id)) ?? '';
    const createdAt = JsonRead.optionalString(json, 'created_at') ?? localIsoNow();
    const updatedAt = JsonRead.optionalString(json, 'updated_at') ?? createdAt;
    return new UserModel(
      id,
      JsonRead.string(json, 'username', ''),
      textOrNone(json.phone) ?? '',
      JsonRead.optionalString(json, 'avatar'),
      realOf(json.balance),
      textOrNone(json.agent_id),
      createdAt,
      updatedAt,
    );
  }

  /**
   * Copies a backend user object and adds the names `fromJson` reads under the backend's
   * alternative spellings; an alias overwrites a key of the same name.
   */
  static _adaptUserData(map: JsonObject): JsonObject {
    const out: JsonObject = { ...map };
    if (Json.has(map, 'user_id')) out.id = map.user_id === null ? null : Json.text(map.user_id);
    if (Json.has(map, 'mobile')) out.phone = map.mobile;
    if (Json.has(map, 'user_name')) out.username = map.user_name;
    else if (Json.has(map, 'nickname')) out.username = map.nickname;
    if (Json.has(map, 'avatar_url')) out.avatar = map.avatar_url;
    else if (Json.has(map, 'headimg')) out.avatar = map.headimg;
    return out;
  }

  get formattedBalance(): string {
    return `¥${this.balance.toFixed(2)}`;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      phone: this.phone,
      avatar: this.avatar ?? null,
      balance: this.balance,
      agent_id: this.agentId ?? null,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  toString(): string {
    const balance = Number.isInteger(this.balance) ? this.balance.toFixed(1) : String(this.balance);
    return `UserModel{id: ${this.id}, username: ${this.username}, phone: ${this.phone}, balance: ${balance}}`;
  }
}
