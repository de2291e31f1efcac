// npm start: build the web app, then run the local backend and serve the app on 127.0.0.1.
import { spawn } from 'node:child_process';
import { buildWeb } from './build-web.mjs';

console.log('Building the web app...');
buildWeb('dist');
const child = spawn('npx', ['tsx', 'backend/main.ts', '--web', 'dist'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
