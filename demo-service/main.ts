// npm run demo-service: the endpoint alone (plus dist/ if built), for `npm run web` or a phone.
import { accountsBanner } from './accounts';
import { describe } from './errors';
import { optionsFromEnv, stopOnSignals } from './env';
import { startDemoService } from './server';

async function main() {
  const options = optionsFromEnv();
  const service = await startDemoService(options);
  console.info(`Demo service at ${service.origin}`);
  console.info(`  endpoint      ${service.origin}//api/ws.0.0.1.php/`);
  console.info(`  app origin    EXPO_PUBLIC_SERVICE_ORIGIN=${service.origin}`);
  console.info(`  test controls ${options.testControls ? 'on (/__test/*)' : 'off'}`);
  if (!options.seedPath) console.info(accountsBanner());
  stopOnSignals(() => service.close());
}

main().catch((error: unknown) => {
  console.error('demo-service: could not start:', describe(error));
  process.exit(1);
});
