/** The JSON layer's entry point: value model, reader, writer and conversions. */
export { JsonNumber, isJsonArray, isJsonObject, jsonTypeName } from './value';
export type { JsonObject, JsonValue } from './value';
export { parseJson, MAX_DEPTH } from './parse';
export { stringifyJson } from './stringify';
export { fromJsonValue, toJsonValue } from './convert';
export { JsonSyntaxError } from './errors';
