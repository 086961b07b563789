/** Everything the local mine store runs next to the engine: the open step, the writes and the reads. */
import { localMineReadProcedures } from './local_mine_reads';
import { openSchema } from './local_mine_schema';
import { localMineWriteProcedures } from './local_mine_writes';

export const localMineStoreProcedures = {
  openSchema: (db: Parameters<typeof openSchema>[0], _args: null) => openSchema(db),
  ...localMineWriteProcedures,
  ...localMineReadProcedures,
};

export type LocalMineStoreProcedures = typeof localMineStoreProcedures;
