// The window installs `prompt`, `confirm` and `alert` on `Mindmap`; without
// them a prompt counts as cancelled, a confirmation as no, a message as seen.
type Hooks = {
  prompt?: (message: string, initial?: string) => Promise<string | null | undefined>;
  confirm?: (message: string) => Promise<boolean>;
  alert?: (message: string) => Promise<void>;
};

function hooks(): Hooks {
  return ((globalThis as { Mindmap?: Hooks }).Mindmap ?? {}) as Hooks;
}

export async function askText(message: string, initial = ''): Promise<string | null> {
  const fn = hooks().prompt;
  if (typeof fn !== 'function') return null;
  const answer = await fn(message, initial);
  return typeof answer === 'string' ? answer : null;
}

export async function askConfirm(message: string): Promise<boolean> {
  const fn = hooks().confirm;
  return typeof fn === 'function' ? !!(await fn(message)) : false;
}

export function hasConfirm(): boolean {
  return typeof hooks().confirm === 'function';
}

export async function tell(message: string): Promise<void> {
  const fn = hooks().alert;
  if (typeof fn === 'function') await fn(message);
}
