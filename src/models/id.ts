/** A record id as the server sends it and the routes carry it. */
export type Id = number | string
