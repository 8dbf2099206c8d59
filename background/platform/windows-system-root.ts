/**
 * The Windows folder. System programs are started by full path under it: a bare program name is looked up in
 * the working folder before PATH, where a planted program of that name would run instead.
 */
export function windowsSystemRoot(env: NodeJS.ProcessEnv = process.env): string {
  return env['SystemRoot'] || env['SYSTEMROOT'] || env['windir'] || 'C:\\Windows';
}
