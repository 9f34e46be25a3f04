/*
 * Holds docs/architecture.md to the repository. The folder tree drawn in the doc is parsed into
 * paths and compared with the directories on disk, and the rule names it puts in backticks are
 * compared with the dependency-cruiser configuration. The doc is read while the module loads, so a
 * missing doc fails the suite before a test runs.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "../..");
const doc = readFileSync(path.join(root, "docs/architecture.md"), "utf8");

/** The folders the doc's tree names, as paths from the project's root. */
function foldersInTree(markdown: string): string[] {
  const tree = markdown.split("## The folders")[1]?.split("```")[1] ?? "";
  const parents: string[] = [];
  const folders: string[] = [];
  for (const line of tree.split("\n")) {
    const [, indent, name] = /^( *)([\w.-]+)\/(?:\s|$)/.exec(line) ?? [];
    if (indent === undefined || name === undefined) continue;
    // Two spaces of indent make one level. Cutting the array to the line's depth drops the names
    // of earlier siblings and their children, so "  game/" below "src/" gives src/game.
    parents.length = indent.length / 2;
    parents.push(name);
    folders.push(parents.join("/"));
  }
  return folders;
}

const subfolders = (folder: string) =>
  readdirSync(path.join(root, folder), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${folder}/${entry.name}`);

describe("docs/architecture.md", () => {
  const named = foldersInTree(doc);

  it("names every folder of src/ and every game, and only folders that exist", () => {
    expect(named).toContain("src/earning/home");
    expect(named.filter((folder) => !existsSync(path.join(root, folder)))).toEqual([]);
    const mustBeNamed = [...subfolders("src"), ...subfolders("src/earning"), ...subfolders("src/game")];
    expect(mustBeNamed.filter((folder) => !named.includes(folder))).toEqual([]);
  });

  it("explains every layer rule that npm run check enforces, and no rule it does not", () => {
    const config = createRequire(import.meta.url)(path.join(root, ".dependency-cruiser.cjs")) as {
      forbidden: { name: string }[];
    };
    const enforced = config.forbidden.map((rule) => rule.name).sort();
    // A lower-case hyphenated word alone in backticks counts as a rule name, whatever the doc
    // means by it; the set drops repeats.
    const explained = [
      ...new Set([...doc.matchAll(/`([a-z]+(?:-[a-z]+)+)`/g)].map((match) => match[1] ?? "")),
    ].sort();
    expect(explained).toEqual(enforced);
  });
});
