// Windows does not let a background process take the foreground by itself: a hidden
// PowerShell attaches to the foreground thread's input and brings the window forward.
import { launchDetached } from './tools.js';

/** The script for a window found as the main window of the browser process `pid`. */
export function foregroundScript(pid: number, minimized: boolean): string {
  if (!Number.isSafeInteger(pid) || pid <= 0) throw new Error(`pid invalide : ${pid}`);
  return `$sig = @'
using System;
using System.Runtime.InteropServices;
public static class OstrelleForceFocus {
  [DllImport("user32.dll")] public static extern IntPtr GetForegroundWindow();
  [DllImport("user32.dll")] public static extern uint GetWindowThreadProcessId(IntPtr hWnd, IntPtr processId);
  [DllImport("user32.dll")] public static extern bool AttachThreadInput(uint idAttach, uint idAttachTo, bool fAttach);
  [DllImport("user32.dll")] public static extern bool BringWindowToTop(IntPtr hWnd);
  [DllImport("user32.dll")] public static extern bool ShowWindow(IntPtr hWnd, int nCmdShow);
  [DllImport("user32.dll")] public static extern bool SetForegroundWindow(IntPtr hWnd);
  [DllImport("kernel32.dll")] public static extern uint GetCurrentThreadId();
}
'@
Add-Type -TypeDefinition $sig
$target = (Get-Process -Id ${pid}).MainWindowHandle
if ($target -eq [IntPtr]::Zero) { exit }
$fg = [OstrelleForceFocus]::GetForegroundWindow()
$fgThread = [OstrelleForceFocus]::GetWindowThreadProcessId($fg, [IntPtr]::Zero)
$own = [OstrelleForceFocus]::GetCurrentThreadId()
[void][OstrelleForceFocus]::AttachThreadInput($own, $fgThread, $true)
${minimized ? '[void][OstrelleForceFocus]::ShowWindow($target, 9)\n' : ''}[void][OstrelleForceFocus]::BringWindowToTop($target)
[void][OstrelleForceFocus]::SetForegroundWindow($target)
[void][OstrelleForceFocus]::AttachThreadInput($own, $fgThread, $false)
`;
}

/** Starts the helper hidden and does not wait for it; a failure has no effect. */
export function forceForegroundViaHelper(pid: number | undefined, minimized: boolean): void {
  if (process.platform !== 'win32' || pid === undefined) return;
  launchDetached('powershell', ['-NoProfile', '-NonInteractive', '-WindowStyle', 'Hidden', '-Command', foregroundScript(pid, minimized)], { hidden: true });
}
