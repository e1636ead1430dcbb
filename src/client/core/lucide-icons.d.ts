// One drawing of the lucide icon set (ISC licence): its elements and their attributes.
declare module "lucide/dist/esm/icons/*.mjs" {
  const node: ReadonlyArray<readonly [string, Readonly<Record<string, string>>]>;
  export default node;
}
