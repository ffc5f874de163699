// `npm run phone:assets`: launcher icons and splash screens into the native projects present.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fail, generateAppImages, nodeForCli, root } from './phoneTools';

const platforms = ['android', 'ios'].filter((p) => existsSync(join(root, p)));
if (platforms.length === 0) fail('No native project yet: run `npm run cap -- add android` first.');
generateAppImages(root, platforms, nodeForCli());
