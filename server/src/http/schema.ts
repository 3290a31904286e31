import { type SchemaOptions, type Static, type TObject, type TSchema, Type } from "@sinclair/typebox";
import { maxRecordId, recordIdOf, recordIdText } from "clinic-rules";
import type {
  FastifyPluginAsync,
  FastifyServerOptions,
  FastifyTypeProvider,
  RawServerDefault,
} from "fastify";

import type { AppContext } from "./app-context.ts";
import { UserFacingError } from "./envelope.ts";
import { textProblem } from "./text.ts";

// Request bodies and path ids are described by JSON schemas. Each field carries its label as `title`, and the
// formatter below turns the first validation error into the sentence a user can act on ("Age must be a whole
// number"). Text is trimmed by the `cleanText` keyword before its length is counted.

/** An exact message for one failure of a field, keyed by the failing keyword (or "required"). */
type ErrorMessages = Partial<Record<"type" | "required" | "minLength" | "maxLength" | "pattern", string>>;

interface FieldOptions extends SchemaOptions {
  errorMessage?: ErrorMessages;
}

/** Text, trimmed; missing, null or blank is allowed (the handler reads blank as not given). */
export const Text = (title: string, maxLength: number, options: FieldOptions = {}) =>
  Type.Optional(
    Type.Unsafe<string | null>({ type: ["string", "null"], title, maxLength, cleanText: true, ...options }),
  );

/** Text, trimmed, that must not be blank. */
export const RequiredText = (title: string, maxLength: number, options: FieldOptions = {}) =>
  Type.String({ title, minLength: 1, maxLength, cleanText: true, ...options });

/** A whole number within bounds; missing or null allowed. */
export const OptionalInteger = (title: string, minimum: number, maximum: number) =>
  Type.Optional(Type.Unsafe<number | null>({ type: ["integer", "null"], title, minimum, maximum }));

export const RecordId = (title: string) => Type.Integer({ title, minimum: 1, maximum: maxRecordId });
export const OptionalRecordId = (title: string) => OptionalInteger(title, 1, maxRecordId);

/** A finite number within ±maximum (or from `minimum`); missing or null allowed. */
export const OptionalNumber = (title: string, maximum: number, minimum = -maximum) =>
  Type.Optional(Type.Unsafe<number | null>({ type: ["number", "null"], title, minimum, maximum }));

/** An optional object of the given fields; null allowed. */
export const OptionalObject = <T extends TObject>(title: string, schema: T) =>
  Type.Optional(Type.Unsafe<Static<T> | null>({ ...schema, title, type: ["object", "null"] }));

/** An optional list of objects of the given fields; null allowed. */
export const OptionalObjectList = <T extends TObject>(title: string, schema: T, maxItems: number) =>
  Type.Optional(
    Type.Unsafe<Static<T>[] | null>({
      type: ["array", "null"],
      title,
      maxItems,
      items: { ...schema, title: `Each of ${title.toLowerCase()}` },
    }),
  );

/** An optional list of texts, each trimmed; null allowed. */
export const TextList = (title: string, maxItems: number, maxLength: number, options: FieldOptions = {}) =>
  Type.Unsafe<string[]>({
    type: "array",
    title,
    maxItems,
    items: {
      type: "string",
      title: `Each of ${title.toLowerCase()}`,
      maxLength,
      cleanText: true,
      errorMessage: { type: `${title} must be a list of text` },
    },
    ...options,
  });

/** The path id of one record: digits only; anything else matches no record, so it answers `notFound`. */
export const IdParams = (notFound: string) =>
  Type.Object({
    id: Type.String({ pattern: recordIdText.source, errorMessage: { pattern: notFound, type: notFound } }),
  });

/** The record id of a path id that passed `IdParams`; out of the id range it matches no record. */
export function pathId(text: string, notFound: string): number {
  const value = recordIdOf(text);
  if (value !== undefined) return value;
  throw new UserFacingError(notFound);
}

/** Trimmed text, or null when it was missing, null or blank. */
export const given = (text: string | null | undefined): string | null => (text ? text : null);

const typeWords: Record<string, string> = {
  string: "text",
  integer: "a whole number",
  number: "a number",
  array: "a list",
  object: "a JSON object",
  boolean: "true or false",
};

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
  parentSchema?: SchemaShape;
  data?: unknown;
}

interface SchemaShape {
  type?: string | string[];
  title?: string;
  errorMessage?: ErrorMessages;
  properties?: Record<string, SchemaShape>;
}

function labelOf(schema: SchemaShape | undefined, path: string): string {
  return schema?.title ?? path.split("/").pop() ?? "A field";
}

/** The sentence for the first validation error; `part` is "body", "params" or "querystring". */
export function schemaMessage(error: SchemaError, part: string): string {
  const schema = error.parentSchema;
  if (error.keyword === "required") {
    const missing = String(error.params.missingProperty);
    const field = schema?.properties?.[missing];
    return field?.errorMessage?.required ?? `${labelOf(field, missing)} is required`;
  }
  const exact = schema?.errorMessage?.[error.keyword as keyof ErrorMessages];
  if (exact) return exact;
  if (error.instancePath === "" && error.keyword === "type") {
    return part === "body" ? "The request body must be a JSON object" : "The request could not be read";
  }
  const label = labelOf(schema, error.instancePath);
  switch (error.keyword) {
    case "type": {
      // A null where text is required reads as "not given", as a missing key does.
      if (error.data === null) return schema?.errorMessage?.required ?? `${label} is required`;
      const wanted = String(error.params.type)
        .split(",")
        .find((t) => t !== "null");
      return `${label} must be ${typeWords[String(wanted)] ?? String(wanted)}`;
    }
    case "minLength":
      return `${label} is required`;
    case "maxLength":
      return `${label} must be at most ${String(error.params.limit)} characters`;
    case "minimum":
      return `${label} must be at least ${String(error.params.limit)}`;
    case "maximum":
      return `${label} must be at most ${String(error.params.limit)}`;
    case "maxItems":
      return `${label} may hold at most ${String(error.params.limit)} entries`;
    case "cleanText":
      return `${typeof error.params.title === "string" ? error.params.title : label} ${String(error.params.problem)}`;
    default:
      return `${label} is not valid`;
  }
}

interface KeywordContext {
  parentData: Record<string, unknown> | unknown[];
  parentDataProperty: string | number;
}

type CleanText = ((
  schema: boolean,
  data: string,
  parentSchema: unknown,
  context?: KeywordContext,
) => boolean) & { errors?: { keyword: string; params: Record<string, unknown> }[] };

/** Trims text in place before its length and blankness are checked, and refuses text that cannot be stored. */
const cleanText: CleanText = (_schema, data, parentSchema, context) => {
  const problem = textProblem(data);
  if (problem) {
    // Errors of a keyword function carry no schema, so the label travels in the error.
    const title = (parentSchema as SchemaShape | undefined)?.title;
    cleanText.errors = [{ keyword: "cleanText", params: { problem, title } }];
    return false;
  }
  if (context && context.parentData !== undefined) {
    (context.parentData as Record<string | number, unknown>)[context.parentDataProperty] = data.trim();
  }
  return true;
};

type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions["ajv"]>["plugins"]>[number],
  (...args: never[]) => unknown
>;

const addKeywords: AjvPlugin = (ajv) =>
  ajv
    .addKeyword({
      keyword: "cleanText",
      type: "string",
      schemaType: "boolean",
      modifying: true,
      errors: true,
      before: "maxLength",
      validate: cleanText,
    })
    .addKeyword({ keyword: "errorMessage", schemaType: "object" });

/** The Fastify options that make request validation work as described above. */
export const schemaOptions = {
  ajv: {
    customOptions: {
      // Types are checked, never converted: "41" is not an age.
      coerceTypes: false,
      removeAdditional: false,
      allowUnionTypes: true,
      verbose: true,
    },
    plugins: [addKeywords],
  },
  schemaErrorFormatter: (errors, part) => new UserFacingError(schemaMessage(errors[0] as SchemaError, part)),
} satisfies Pick<FastifyServerOptions, "ajv" | "schemaErrorFormatter">;

/** Types request bodies and params from their TypeBox schemas in the handlers. */
export interface TypeBoxProvider extends FastifyTypeProvider {
  validator: this["schema"] extends TSchema ? Static<this["schema"]> : unknown;
  serializer: this["schema"] extends TSchema ? Static<this["schema"]> : unknown;
}

/** A route plugin whose handlers see typed bodies and params. */
export type RoutePlugin = FastifyPluginAsync<AppContext, RawServerDefault, TypeBoxProvider>;
