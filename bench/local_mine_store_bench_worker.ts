/** The SQLite Worker of the benchmark: the app's engine and pool, with the baselines' procedures beside the store's. */
import { serveSqliteWorker } from '../src/platform/sqlite_worker_host';
import { benchProcedures } from './local_mine_store_scenarios';

serveSqliteWorker(benchProcedures);
