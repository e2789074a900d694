// Answer codes, free of schema code so the app can import them without weight.
export const CODE_OK = 200;
export const CODE_UNAUTHORIZED = 401;
export const CODE_SERVER_ERROR = 500;
/** The usual code of a refusal whose `msg` the app shows. */
export const CODE_REFUSED = 601;
