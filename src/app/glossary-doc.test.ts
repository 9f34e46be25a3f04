/*
 * Keeps the glossary in step with the code: the names and texts in its tables must still occur in
 * the searched files. The files are read once, when the module loads, and joined into one string
 * of sources and one of paths. The test then lists what neither holds, so a failure shows each
 * lost name.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "../..");
const glossary = readFileSync(path.join(root, "docs/glossary.md"), "utf8");
const SEARCHED = ["src", "e2e", "bench", "functions/src", "public/assets", "firestore.rules"];
/**
 * This file is left out of the search, so nothing written here can count as a use of a name.
 */
const self = path.relative(root, import.meta.filename);

function filesUnder(entry: string): string[] {
  const full = path.join(root, entry);
  if (!statSync(full).isDirectory()) return [entry];
  // An entry that is a file, such as firestore.rules, is returned as it is; directories are walked
  // down, except node_modules.
  return readdirSync(full).flatMap((name) => (name === "node_modules" ? [] : filesUnder(`${entry}/${name}`)));
}

const files = SEARCHED.flatMap(filesUnder).filter((file) => file !== self);
const paths = files.join("\n");
const sources = files
  .filter((file) => /\.(tsx?|css|rules)$/.test(file))
  .map((file) => readFileSync(path.join(root, file), "utf8"))
  .join("\n");

/** The names the glossary's tables keep: code names in backticks and texts in double quotes. */
function keptNames(markdown: string): { code: string[]; texts: string[] } {
  // Header rows pass this filter too; only table lines are kept, so names in the prose are not
  // checked.
  const rows = markdown.split("\n").filter((line) => line.startsWith("| ") && !line.startsWith("| ---"));
  const cells = rows.join("\n");
  // Only a whole backticked name matches: one with brackets or spaces inside is skipped.
  const code = [...cells.matchAll(/`([A-Za-z_][\w.-]*)`/g)].map((match) => match[1] ?? "");
  const texts = [...cells.matchAll(/"([^"]+)"/g)].map((match) => match[1] ?? "");
  return { code: [...new Set(code)], texts: [...new Set(texts)] };
}

/** A text as the code writes it: "N" stands for a number, written out or interpolated. */
function asWritten(text: string): RegExp {
  // The word boundaries leave the N of "Next" alone, and each part is escaped so that its
  // punctuation matches literally.
  const parts = text.split(/\bN\b/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  // "Win N coins" thus matches both "Win 50 coins" and "Win ${amount} coins".
  return new RegExp(parts.join("(?:\\$\\{[^}]*\\}|\\d+)"));
}

describe("docs/glossary.md", () => {
  const { code, texts } = keptNames(glossary);

  it("keeps names that are still there: a name it lists was renamed at the edge, or the page is stale", () => {
    // Without these floors a changed table format could yield no names, and the empty list would
    // pass.
    expect(code.length).toBeGreaterThan(40);
    expect(texts.length).toBeGreaterThan(20);
    // A code name may also survive as part of a file's path; a text has to be in the sources.
    const lost = [
      ...code.filter((name) => !sources.includes(name) && !paths.includes(name)),
      ...texts.filter((text) => !asWritten(text).test(sources)),
    ];
    expect(lost, "each is kept at the edge: docs/glossary.md says what relies on it").toEqual([]);
  });
});
