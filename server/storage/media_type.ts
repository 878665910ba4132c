// Upload content types read strictly: one "type/subtype" of token characters,
// optionally followed by well-formed parameters. Only the lower-case
// "type/subtype" is kept and served; anything else (a list, a second type
// after a comma, stray characters) is not a content type.
const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const quoted = '"(?:[^"\\\\\\x00-\\x08\\x0a-\\x1f\\x7f]|\\\\[\\x09\\x20-\\x7e])*"';
const parameter = `[ \\t]*;[ \\t]*${token}=(?:${token}|${quoted})`;
const mediaType = new RegExp(`^(${token})/(${token})(?:${parameter})*[ \\t]*$`);

/** The normalised "type/subtype" of a Content-Type value, or undefined when it is not one. */
export function normalisedMediaType(value: string): string | undefined {
  const match = mediaType.exec(value.trim());
  if (!match) return undefined;
  return `${match[1]}/${match[2]}`.toLowerCase();
}
