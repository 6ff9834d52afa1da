import { Type, type Static, type TObject, type TProperties, type TSchema, type TString, type TUnsafe } from 'typebox';

/**
 * The shapes of the answers. Fastify writes each JSON answer with a serializer compiled from its
 * route's schema: every key must be named with its JSON type, since a key left out is dropped and
 * a value is written as the type the schema gives.
 */

/** Every refusal and failure: `{ message }`. */
export const Refusal = Type.Object({ message: Type.String() }, { description: 'A refusal or a failure: the message says why, in words the app shows as they are.' });

/** A value of `schema`'s one JSON type, or null. */
export const OrNull = <T extends TSchema & { type: string }>(schema: T): TUnsafe<Static<T> | null> =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });

/** The answer of a submission: a status word and the message the app shows. */
export const Done = Type.Object({ status: Type.String(), message: Type.String() });

/** The status word (a boolean in the school look-up's answer), the message and `data`. */
export const WithData = <T extends TSchema, S extends TSchema = TString>(data: T, status?: S): TObject<{ status: S; message: TString; data: T }> =>
  Type.Object({ status: status ?? (Type.String() as TSchema as S), message: Type.String(), data });

/** A list of objects with the given keys. */
export const ListOf = <P extends TProperties>(properties: P) => Type.Array(Type.Object(properties));
