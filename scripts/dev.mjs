// The preview with hot reload on :5173, proxied to the local service on :8787.
import { spawn } from 'node:child_process';

const children = [
  spawn('npm', ['run', 'service'], { stdio: 'inherit' }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
];
const stop = () => children.forEach(child => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach(child => child.on('exit', stop));
