// `npm run cap -- <args>`: the Capacitor CLI at the release of the app's platforms, on Node 22.
import { capArgs, capacitorRelease, nodeForCli, root, step } from './phoneTools';

const args = process.argv.slice(2);
step(`cap ${args.join(' ')}`, 'npx', capArgs(capacitorRelease(), args), root, nodeForCli());
