import { execFileSync } from 'node:child_process';

/**
 * A free TCP port on the loopback interface, found by letting the system pick one in a short
 * child process (the config is read synchronously, so the answer is needed synchronously).
 */
export function findFreeLoopbackPort(): number {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";
  const out = execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' });
  const port = Number(out.trim());
  if (!Number.isInteger(port) || port <= 0) throw new Error(`Could not find a free port (got "${out}")`);
  return port;
}
