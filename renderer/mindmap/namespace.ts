// The page-wide `Mindmap` object: each engine and editor module adds its member.
export function publishMindmap(member: string, value: unknown): void {
  const g = globalThis as any;
  g.Mindmap = g.Mindmap ?? {};
  g.Mindmap[member] = value;
}
