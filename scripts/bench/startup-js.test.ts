import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { fileForAddress, startupJsSize, startupScripts } from "./startup-js.mjs";

describe("startupScripts", () => {
  it.each([
    [
      "the module entry and its preloads, in page order",
      `<script type="module" crossorigin src="/static/index-a.js"></script>
       <link rel="modulepreload" crossorigin href="/static/react-b.js">`,
      ["/static/index-a.js", "/static/react-b.js"],
    ],
    [
      "attributes in any order, single quotes, unquoted values, upper case",
      `<SCRIPT src='/static/a.js' TYPE="Module"></SCRIPT><link href=/static/b.js rel="ModulePreload" />`,
      ["/static/a.js", "/static/b.js"],
    ],
    [
      "not classic scripts, stylesheets, plain preloads or inline modules",
      `<script src="/legacy.js"></script><link rel="stylesheet" href="/static/a.css">
       <link rel="preload" as="script" href="/static/late.js"><script type="module">import("/x.js")</script>`,
      [],
    ],
    [
      "nothing inside comments",
      `<!-- <script type="module" src="/old.js"></script> --><script type="module" src="/new.js"></script>`,
      ["/new.js"],
    ],
    [
      "each file once",
      `<link rel="modulepreload" href="/a.js"><script type="module" src="/a.js"></script>`,
      ["/a.js"],
    ],
  ])("finds %s", (_, html, expected) => {
    expect(startupScripts(html)).toEqual(expected);
  });
});

describe("fileForAddress", () => {
  const dist = path.resolve("/build/dist");

  it.each([
    ["/static/a.js", "static/a.js"],
    ["./static/a.js", "static/a.js"],
    ["static/a.js?v=2#top", "static/a.js"],
    ["/static/with%20space.js", "static/with space.js"],
    ["/../static/a.js", "static/a.js"],
    ["../../static/a.js", "static/a.js"],
  ])("maps %s into the build", (address, relative) => {
    expect(fileForAddress(dist, address)).toBe(path.join(dist, relative));
  });

  it.each(["https://cdn.example.com/react.js", "//cdn.example.com/react.js", "data:text/javascript,1"])(
    "refuses %s, which is not part of the build",
    (address) => {
      expect(() => fileForAddress(dist, address)).toThrow(/outside/);
    },
  );
});

describe("startupJsSize", () => {
  let dir = "";

  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it("adds up the entry and its preloads but not a chunk loaded later", async () => {
    dir = await mkdtemp(path.join(tmpdir(), "startup-js-"));
    await mkdir(path.join(dir, "static"));
    await writeFile(
      path.join(dir, "index.html"),
      `<script type="module" src="/static/entry.js"></script><link rel="modulepreload" href="/static/shared.js">`,
    );
    await writeFile(path.join(dir, "static", "entry.js"), "import('./late.js');".repeat(50));
    await writeFile(path.join(dir, "static", "shared.js"), "export const a = 1;");
    await writeFile(path.join(dir, "static", "late.js"), "x".repeat(10_000));

    const size = await startupJsSize(dir);

    expect(size.files.map((file: { file: string }) => file.file)).toEqual([
      path.join("static", "entry.js"),
      path.join("static", "shared.js"),
    ]);
    expect(size.bytes).toBe(20 * 50 + 19);
    expect(size.gzipBytes).toBeLessThan(size.bytes);
  });

  it("names the missing file when index.html points at nothing", async () => {
    dir = await mkdtemp(path.join(tmpdir(), "startup-js-"));
    await writeFile(path.join(dir, "index.html"), `<script type="module" src="/static/gone.js"></script>`);

    await expect(startupJsSize(dir)).rejects.toThrow(/gone\.js/);
  });
});
