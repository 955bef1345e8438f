/**
 * A server path that carries the type of the body it is sent, at the type level only: at run time it is
 * the path text itself (and the build writes it into each chunk that uses it). `postApi` reads the body
 * type off the path, so a call with a misspelt or missing field does not compile.
 */
declare const bodyBrand: unique symbol

/** Every request body is a record of fields. */
export type RequestBody = object

export type Endpoint<Body extends RequestBody> = string & { readonly [bodyBrand]?: Body }

/** The body of an endpoint sent no fields: nothing or `{}`. */
export type NoBody = Record<string, never>

/** The body type a path carries. */
export type BodyOf<Path> = Path extends Endpoint<infer Body> ? Body : never

/** A room id in the server's own form (a number stays a number, not "7"); "" when there is none. */
export type RoomId = number | string
