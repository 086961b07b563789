/** The app's SQLite module Worker: the engine, and the procedures of the local mine store. */
import { localMineStoreProcedures } from '../core/mines/local_store/local_mine_store_procedures';
import { serveSqliteWorker } from './sqlite_worker_host';

serveSqliteWorker(localMineStoreProcedures);
