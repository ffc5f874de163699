// Runs one server for the load bench in its own process, so the load generator does not share
// its event loop. Prints one JSON line when listening; exits when its parent closes stdin.
import { threadPoolOrRestart } from '../../server/threadPool';
import { PORT_TAKEN } from './childServer';
import { startBenchDemo } from '../demo/startBenchDemo';
import { startHello } from './helloServer';

async function main(): Promise<void> {
  // As the server's own start: the pool sized to the cores unless UV_THREADPOOL_SIZE says.
  await threadPoolOrRestart();
  const kind = process.argv[2];
  const port = Number(process.argv[3]);
  let stop: () => Promise<void>;
  if (kind === 'demo') {
    const bench = await startBenchDemo({
      ports: { port, gatewayPort: Number(process.argv[4]) },
      moreFamilies: Number(process.argv[5] ?? 0),
      // Every message of the load is saved: the sending rate would refuse most, cheaply.
      overrides: { chatPerMinute: 1_000_000 },
    });
    stop = bench.stop;
    console.log(
      JSON.stringify({
        url: bench.demo.apiUrl,
        dataDir: bench.dataDir,
        cert: bench.cert,
        key: bench.key,
      }),
    );
  } else if (kind === 'hello') {
    const hello = await startHello({
      port,
      key: process.env.BENCH_TLS_KEY ?? '',
      cert: process.env.BENCH_TLS_CERT ?? '',
    });
    stop = hello.stop;
    console.log(JSON.stringify({ url: hello.url }));
  } else {
    throw new Error(`unknown server kind "${kind}"`);
  }
  const end = () => void stop().finally(() => process.exit(0));
  process.stdin.on('end', end);
  process.stdin.on('close', end);
  process.stdin.resume();
  process.on('SIGTERM', end);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  // A port taken between its choice and the listen: the bench chooses others and tries again.
  process.exit((err as { code?: string }).code === 'EADDRINUSE' ? PORT_TAKEN : 1);
});
