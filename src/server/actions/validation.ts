import * as z from "zod";

// Every refused body is answered with one sentence that names the field, so reception can act on it.
const KIND_WORDS: Record<string, string> = {
  string: "text",
  number: "a number",
  int: "a whole number",
  boolean: "true or false",
  object: "a record",
  array: "a list",
  null: "empty",
};

function fieldName(path: ReadonlyArray<PropertyKey>): string {
  return path.length ? path.map(String).join(".") : "The request";
}

z.config({
  customError: (iss) => {
    const field = fieldName(iss.path ?? []);
    switch (iss.code) {
      case "invalid_type":
        if (iss.input === undefined) return `${field} is missing`;
        return `${field} must be ${KIND_WORDS[String(iss.expected)] ?? String(iss.expected)}`;
      case "too_small":
        if (iss.origin === "string")
          return Number(iss.minimum) <= 1 ? `${field} is empty` : `${field} is too short`;
        if (iss.origin === "array") return `${field} needs at least ${iss.minimum}`;
        return `${field} must be at least ${iss.minimum}`;
      case "too_big":
        if (iss.origin === "string") return `${field} is too long (at most ${iss.maximum} characters)`;
        if (iss.origin === "array") return `${field} holds too many (at most ${iss.maximum})`;
        return `${field} must be at most ${iss.maximum}`;
      case "invalid_value":
        return `${field} must be one of ${iss.values.map(String).join(", ")}`;
      case "invalid_format":
        return `${field} is not in the right form`;
      case "unrecognized_keys":
        return `${field} has unknown fields`;
      default:
        return `${field} is not valid`;
    }
  },
});

/** The sentence for a refused body: the first problem found. */
export function bodyProblem(error: z.ZodError): string {
  return error.issues[0]?.message ?? "The request is not valid";
}

export { z };
