import { defineConfig } from 'vitest/config';
import base from './vitest.config';

// The mutation runner loads one config and cannot pick a project: hand it the Node project alone.
const unit = base.test?.projects?.find(
  (project) => typeof project === 'object' && 'test' in project && project.test?.name === 'unit',
);
if (unit === undefined) throw new Error('vitest.config.ts has no unit project');

export default defineConfig({ ...base, test: { ...base.test, projects: [unit] } });
