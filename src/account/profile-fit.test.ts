/*
 * Checks that long names are cut between whole characters and that long picture addresses are
 * dropped, with small limits passed in to keep the cases readable.
 */
import { describe, expect, it } from "vitest";
import { fitName, fitPicture } from "./profile-fit";

describe("profile values made to fit the record", () => {
  it.each([
    { case: "no name", name: null, max: 5, fitted: null },
    { case: "a name that fits", name: "Annie", max: 5, fitted: "Annie" },
    { case: "one character too long", name: "Annabel", max: 5, fitted: "Anna…" },
    // 👩‍👩‍👧 is one character of 8 code units: it goes whole or not at all.
    { case: "a family emoji at the cut", name: "Ann 👩‍👩‍👧 B", max: 10, fitted: "Ann …" },
    { case: "an accent at the cut", name: "Rene\u0301e Dupont", max: 5, fitted: "Ren…" },
  ])("$case", ({ name, max, fitted }) => {
    const result = fitName(name, max);
    expect(result).toBe(fitted);
    // Length counts UTF-16 code units, ellipsis included: "Anna…" is exactly 5. A null name counts
    // as 0.
    expect((result ?? "").length).toBeLessThanOrEqual(max);
  });

  it.each([
    { picture: null, fitted: null },
    { picture: "https://p.example/a.png", fitted: "https://p.example/a.png" },
    { picture: `https://p.example/${"a".repeat(30)}`, fitted: null },
  ])("the picture $picture", ({ picture, fitted }) => {
    // The second address has 23 characters and fits in 30; the third has 18 + 30 = 48 and gives
    // null.
    expect(fitPicture(picture, 30)).toBe(fitted);
  });
});
