// The validators of the request schemas. A JSON body carries its own types, so they are checked as sent:
// "0x10", true or [7] is no amount of fen and 12 is no text. Query strings and path parts are text on the
// wire, so their numbers are read from the text as the schemas say.
import AjvCompiler, { type Options } from '@fastify/ajv-compiler';

const pool = AjvCompiler();

type Factory = ReturnType<typeof AjvCompiler>;

export const buildValidator: Factory = (externalSchemas, options = {}) => {
  const wire = pool(externalSchemas, options);
  // The service's schemas are JSON Schema, never JTD: its options are Ajv's.
  const customOptions: Options = { ...(options.customOptions as Options | undefined), coerceTypes: false };
  const json = pool(externalSchemas, { ...options, mode: undefined, customOptions });
  return (route) => (route.httpPart === 'body' ? json : wire)(route);
};
