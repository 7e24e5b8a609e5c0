/*
 * Converts the JSON of a user account into a read-only record and back. `fromJson` passes the
 * input to `readUser` by way of `parseLogged`, which logs a failure and throws it on; `readUser`
 * converts the members and the constructor copies them. Nearly all fields use null for a missing
 * value, and `toJson` leaves those out, so a record written and read again comes out equal.
 */
import { asText, mediaUrl, parseLogged, textOr, toIntTolerant, type JsonObject } from './convert';

/**
 * A user account: the seller of a listing, the signed-in user, a profile, a message's sender.
 * `authToken` is a credential: never log or show a `User` or its JSON.
 */
export class User {
  /**
   * 0 when the input holds no usable id, so 0 does not identify an account.
   */
  readonly id: number;
  readonly name: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly phoneNational: string | null;
  readonly phoneIntl: string | null;
  readonly phoneCountry: string | null;
  readonly username: string | null;
  readonly photoUrl: string | null;
  readonly countryCode: string | null;
  readonly cityId: number | null;
  readonly genderId: number | null;
  readonly userTypeId: number | null;
  readonly about: string | null;
  /** The contact field the account authenticates with ("email"). */
  readonly authField: string | null;
  readonly languageCode: string | null;
  readonly timeZone: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  /**
   * `AuthProvider` takes the token it stores from the body of the sign-in answer, not from this
   * field.
   */
  readonly authToken: string | null;
  /** Only the server's word that the person is online now; false when it says nothing. */
  readonly isOnline: boolean;

  constructor(data: UserData) {
    this.id = data.id;
    this.name = data.name;
    this.email = data.email;
    this.phone = data.phone;
    this.phoneNational = data.phoneNational;
    this.phoneIntl = data.phoneIntl;
    this.phoneCountry = data.phoneCountry;
    this.username = data.username;
    this.photoUrl = data.photoUrl;
    this.countryCode = data.countryCode;
    this.cityId = data.cityId;
    this.genderId = data.genderId;
    this.userTypeId = data.userTypeId;
    this.about = data.about;
    this.authField = data.authField;
    this.languageCode = data.languageCode;
    this.timeZone = data.timeZone;
    this.createdAt = data.createdAt;
    this.updatedAt = data.updatedAt;
    this.authToken = data.authToken;
    // The one member callers may leave out of the data; a missing value becomes false here, so the
    // field itself is never undefined.
    this.isOnline = data.isOnline ?? false;
  }

  static fromJson(json: unknown): User {
    // the failure line carries only the id: the rest of a user object may hold its token
    return parseLogged('User', json, readUser);
  }

  toJson(): JsonObject {
    // `id` and `name` are written even when they are 0 and empty. The order of the lines below is
    // the order of the keys, which the tests check.
    const out: JsonObject = { id: this.id, name: this.name };
    if (this.email !== null) out.email = this.email;
    if (this.phone !== null) out.phone = this.phone;
    if (this.phoneNational !== null) out.phone_national = this.phoneNational;
    if (this.phoneIntl !== null) out.phone_intl = this.phoneIntl;
    if (this.phoneCountry !== null) out.phone_country = this.phoneCountry;
    if (this.username !== null) out.username = this.username;
    if (this.photoUrl !== null) out.photo_url = this.photoUrl;
    if (this.countryCode !== null) out.country_code = this.countryCode;
    if (this.cityId !== null) out.city_id = this.cityId;
    if (this.genderId !== null) out.gender_id = this.genderId;
    if (this.userTypeId !== null) out.user_type_id = this.userTypeId;
    if (this.about !== null) out.about = this.about;
    if (this.authField !== null) out.auth_field = this.authField;
    if (this.languageCode !== null) out.language_code = this.languageCode;
    if (this.timeZone !== null) out.time_zone = this.timeZone;
    if (this.createdAt !== null) out.created_at = this.createdAt;
    if (this.updatedAt !== null) out.updated_at = this.updatedAt;
    if (this.authToken !== null) out.auth_token = this.authToken;
    // Written only when true; reading an object without the member gives false again, so nothing
    // is lost.
    if (this.isOnline) out.p_is_online = true;
    return out;
  }
}
/**
 * `isOnline` is taken out and added back as optional. Every other field must be passed, with an
 * explicit null where there is no value.
 */
export type UserData = Omit<User, 'toJson' | 'isOnline'> & { isOnline?: boolean };

function readUser(j: JsonObject): User {
  // Lenient by design of its fallbacks: an empty object gives a user with id 0 and an empty name
  // instead of an error. A `city_id` of '9' becomes 9 and a `gender_id` of 1.9 becomes 1.
  // `mediaUrl` moves a photo on the loopback host to the base address and keeps other hosts. For
  // `isOnline` only true and the number 1 count, so the text '1' gives false.
  return new User({
    id: toIntTolerant(j.id) ?? 0,
    name: textOr(j.name, ''),
    email: asText(j.email),
    phone: asText(j.phone),
    phoneNational: asText(j.phone_national),
    phoneIntl: asText(j.phone_intl),
    phoneCountry: asText(j.phone_country),
    username: asText(j.username),
    photoUrl: mediaUrl(asText(j.photo_url)),
    countryCode: asText(j.country_code),
    cityId: toIntTolerant(j.city_id),
    genderId: toIntTolerant(j.gender_id),
    userTypeId: toIntTolerant(j.user_type_id),
    about: asText(j.about),
    authField: asText(j.auth_field),
    languageCode: asText(j.language_code),
    timeZone: asText(j.time_zone),
    createdAt: asText(j.created_at),
    updatedAt: asText(j.updated_at),
    authToken: asText(j.auth_token),
    isOnline: j.p_is_online === true || j.p_is_online === 1,
  });
}
