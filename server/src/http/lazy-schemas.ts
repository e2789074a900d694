import AjvCompiler from '@fastify/ajv-compiler';
import SerializerSelector from '@fastify/fast-json-stringify-compiler';

// Fastify compiles every route's validators and answer serialisers while it starts, which was most of the start-up
// time. These factories are Fastify's own, each compiling a route's schema on its first request instead.

type Validate = ((data: unknown) => unknown) & { errors?: unknown };

function lazyValidator(compile: () => Validate): Validate {
  let compiled: Validate | undefined;
  const validate: Validate = (data) => {
    compiled ??= compile();
    const result = compiled(data);
    validate.errors = compiled.errors;
    return result;
  };
  validate.errors = null;
  return validate;
}

export function lazySchemaCompilers() {
  const buildValidator = AjvCompiler();
  const buildSerializer = SerializerSelector();
  return {
    buildValidator(externalSchemas: unknown, options: unknown) {
      const compile = (buildValidator as (e: unknown, o: unknown) => (route: unknown) => Validate)(externalSchemas, options);
      return (route: unknown) => lazyValidator(() => compile(route));
    },
    buildSerializer(externalSchemas: unknown, options: unknown) {
      const compile = (buildSerializer as unknown as (e: unknown, o: unknown) => (route: unknown) => (data: unknown) => string)(
        externalSchemas,
        options,
      );
      return (route: unknown) => {
        let serialize: ((data: unknown) => string) | undefined;
        return (data: unknown) => (serialize ??= compile(route))(data);
      };
    },
  };
}
