/** The account's members as the back end names them, in their JSON order. */
export const USER_KEYS = [
  'id',
  'hash_id',
  'parent_id',
  'country_id',
  'country_name',
  'currency_id',
  'currency_name',
  'location_id',
  'location_name',
  'token',
  'go_token',
  'api_token',
  'phonecode',
  'phone',
  'phonenumber',
  'email',
  'username',
  'password',
  'balance',
  'sms_balance',
  'name',
  'anniversary',
  'localisation',
  'quartier',
  'biography',
  'lang',
  'gender',
  'profil_photo_base64',
  'profil_photo_url',
  'create_date',
  'is_confirm',
  'is_wallet_confirm',
  'confirm_date',
  'confirm_wallet_date',
  'profil',
  'status',
  'nbcontacts',
  'nbfollowers',
  'nbfollows',
  'last_seen',
  'birthday_seen',
  'status_seen',
  'phonenumber_seen',
  'velmir_seen',
  'velmir_location_seen',
  'velmir_deposit_seen',
  'velmir_media_seen',
  'utc',
  'degree',
  'isOwner',
  'isBlocked',
  'blocked_date',
  'isMsgBlocked',
  'msg_blocked_date',
  'pin_to_see_balance',
  'ask_pin_every_min',
  'disconnect_user',
  'has_page',
  'pages',
] as const;

export type UserKey = (typeof USER_KEYS)[number];

/** Every member may be absent; values are carried as they are. */
export type UserFields = Partial<Record<UserKey, unknown>>;

/** A customer account. The app sets three members and writes the record out whole. */
export class User {
  readonly fields: Readonly<UserFields>;

  constructor(fields: UserFields = {}) {
    this.fields = Object.freeze({ ...fields });
  }

  get phonenumber(): unknown {
    return this.fields.phonenumber;
  }

  get username(): unknown {
    return this.fields.username;
  }

  /** All 59 members in order, absent ones as null. */
  toJson(): Record<UserKey, unknown> {
    const json = {} as Record<UserKey, unknown>;
    for (const key of USER_KEYS) json[key] = this.fields[key] ?? null;
    return json;
  }
}
