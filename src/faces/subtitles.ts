// The tag printed on each type's nameplate, from the catalogue. Types read from files can be
// any text, so the table has no prototype: a type such as "constructor" finds no tag rather
// than an inherited member.
import { catalogue } from "../model";

export const moduleSubtitles: Readonly<Record<string, string | undefined>> = Object.freeze(
  Object.assign(
    Object.create(null) as Record<string, string>,
    Object.fromEntries(Object.values(catalogue).map((def) => [def!.type, def!.tag])),
  ),
);
