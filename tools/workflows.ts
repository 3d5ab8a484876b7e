// A check of the repository's GitHub Actions workflows, run by the tests (tools/workflows.test.ts):
// the shape GitHub accepts (the keys of a workflow, a job and a step, the permissions, the jobs a
// job needs, the steps and contexts an expression names) and the project's own rules (every action
// pinned by commit with its version beside it, no token left in the clone, install scripts
// limited, Node from .nvmrc, no expression inside a script).
import { parse } from 'yaml';

const WORKFLOW_KEYS = ['name', 'run-name', 'on', 'permissions', 'env', 'defaults', 'concurrency', 'jobs'];
const JOB_KEYS = [
  'name',
  'needs',
  'permissions',
  'if',
  'runs-on',
  'environment',
  'concurrency',
  'outputs',
  'env',
  'defaults',
  'steps',
  'timeout-minutes',
  'strategy',
  'continue-on-error',
  'container',
  'services',
];
const STEP_KEYS = [
  'id',
  'if',
  'name',
  'uses',
  'run',
  'shell',
  'with',
  'env',
  'continue-on-error',
  'timeout-minutes',
  'working-directory',
];
const EVENTS = [
  'push',
  'pull_request',
  'workflow_dispatch',
  'schedule',
  'release',
  'workflow_call',
  'merge_group',
];
const PERMISSION_SCOPES = [
  'actions',
  'attestations',
  'checks',
  'contents',
  'deployments',
  'id-token',
  'issues',
  'discussions',
  'packages',
  'pages',
  'pull-requests',
  'repository-projects',
  'security-events',
  'statuses',
];
const CONTEXTS = [
  'github',
  'env',
  'vars',
  'secrets',
  'steps',
  'needs',
  'inputs',
  'job',
  'jobs',
  'runner',
  'matrix',
  'strategy',
];
/** owner/repo[/path]@<commit> # v<version> */
const PINNED = /^[\w.-]+\/[\w.-]+(\/[\w./-]+)?@[0-9a-f]{40}$/;
const VERSION_COMMENT = /#\s*v\d+(\.\d+){0,2}\s*$/;

type Map = Record<string, unknown>;
const isMap = (value: unknown): value is Map =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function unknownKeys(where: string, value: Map, known: readonly string[]): string[] {
  return Object.keys(value)
    .filter((key) => !known.includes(key))
    .map((key) => `${where}: unknown key "${key}"`);
}

function permissionProblems(where: string, value: unknown): string[] {
  if (value === 'read-all' || value === 'write-all' || (isMap(value) && Object.keys(value).length === 0))
    return [];
  if (!isMap(value)) return [`${where}: permissions must be a map of scopes`];
  return Object.entries(value).flatMap(([scope, access]) => [
    ...(PERMISSION_SCOPES.includes(scope) ? [] : [`${where}: unknown permission "${scope}"`]),
    ...(['read', 'write', 'none'].includes(String(access))
      ? []
      : [`${where}: ${scope} must be read, write or none`]),
  ]);
}

/** Every `${{ … }}` of a value, with its text. */
function expressionsOf(value: unknown): string[] {
  if (typeof value === 'string')
    return [...value.matchAll(/\$\{\{([\s\S]*?)\}\}/g)].map(([, body]) => body ?? '');
  if (Array.isArray(value)) return value.flatMap(expressionsOf);
  if (isMap(value)) return Object.values(value).flatMap(expressionsOf);
  return [];
}

/** What is wrong with the contexts an expression names, given the step ids and needed jobs in reach. */
function expressionProblems(
  where: string,
  body: string,
  stepIds: readonly string[],
  needs: readonly string[],
): string[] {
  const text = body.replace(/'[^']*'/g, "''");
  const problems: string[] = [];
  for (const [, name] of text.matchAll(/(?<![\w.-])([A-Za-z_][\w-]*)\s*(?=\.|\[)/g)) {
    if (name && !CONTEXTS.includes(name))
      problems.push(`${where}: unknown context "${name}" in \${{${body}}}`);
  }
  for (const [, id] of text.matchAll(/\bsteps\.([\w-]+)/g))
    if (id && !stepIds.includes(id)) problems.push(`${where}: no earlier step has the id "${id}"`);
  for (const [, job] of text.matchAll(/\bneeds\.([\w-]+)/g))
    if (job && !needs.includes(job)) problems.push(`${where}: the job does not need "${job}"`);
  return problems;
}

/** The lines of the workflow's text that hold a `uses:`, by the action they name. */
function usesLines(source: string): Map {
  const lines: Record<string, string> = {};
  for (const line of source.split('\n')) {
    const found = /^\s*(?:-\s+)?uses:\s*(\S+)/.exec(line);
    if (found?.[1]) lines[found[1]] = line;
  }
  return lines;
}

function stepProblems(
  where: string,
  step: unknown,
  earlierIds: string[],
  needs: string[],
  lines: Map,
): string[] {
  if (!isMap(step)) return [`${where}: a step must be a map`];
  const problems = unknownKeys(where, step, STEP_KEYS);
  const { uses, run } = step;
  if ((uses === undefined) === (run === undefined)) problems.push(`${where}: a step has either uses or run`);
  if (typeof uses === 'string' && !uses.startsWith('./')) {
    if (!PINNED.test(uses)) problems.push(`${where}: ${uses} is not pinned to a commit`);
    else if (!VERSION_COMMENT.test(String(lines[uses] ?? '')))
      problems.push(`${where}: ${uses} has no "# vX.Y.Z" comment`);
    const inputs = isMap(step.with) ? step.with : {};
    if (uses.startsWith('actions/checkout@') && inputs['persist-credentials'] !== false)
      problems.push(`${where}: checkout must set persist-credentials: false`);
    if (uses.startsWith('actions/setup-node@') && inputs['node-version-file'] !== '.nvmrc')
      problems.push(`${where}: setup-node must take the Node of .nvmrc`);
  }
  if (typeof run === 'string') {
    // an expression inside a script is pasted into it before it runs: outside text would become code
    if (run.includes('${{')) problems.push(`${where}: an expression in a script; pass it through env`);
    if (/\bnpm (ci|install)\b/.test(run) && !/--ignore-scripts/.test(run))
      problems.push(
        `${where}: npm ${/\bnpm ci\b/.test(run) ? 'ci' : 'install'} runs every install script; use --ignore-scripts and rebuild the allowed ones`,
      );
  }
  const id = step.id;
  if (id !== undefined && (typeof id !== 'string' || earlierIds.includes(id)))
    problems.push(`${where}: a step id must be new`);
  for (const body of expressionsOf(step))
    problems.push(...expressionProblems(where, body, earlierIds, needs));
  return problems;
}

/** Everything wrong with one workflow, as lines naming where; none for a sound one. */
export function workflowProblems(file: string, source: string): string[] {
  let doc: unknown;
  try {
    doc = parse(source);
  } catch (e) {
    return [`${file}: not YAML (${(e as Error).message.split('\n')[0]})`];
  }
  if (!isMap(doc)) return [`${file}: a workflow must be a map`];
  const problems = unknownKeys(file, doc, WORKFLOW_KEYS);
  const on = doc.on;
  const events =
    typeof on === 'string' ? [on] : Array.isArray(on) ? on.map(String) : isMap(on) ? Object.keys(on) : [];
  if (events.length === 0) problems.push(`${file}: no event starts it ("on")`);
  for (const event of events) if (!EVENTS.includes(event)) problems.push(`${file}: unknown event "${event}"`);
  if (doc.permissions === undefined)
    problems.push(`${file}: no top-level permissions (the token would get the defaults)`);
  else problems.push(...permissionProblems(file, doc.permissions));
  if (!isMap(doc.jobs) || Object.keys(doc.jobs).length === 0) return [...problems, `${file}: no jobs`];
  const jobNames = Object.keys(doc.jobs);
  const lines = usesLines(source);
  for (const [name, job] of Object.entries(doc.jobs)) {
    const where = `${file} › ${name}`;
    if (!isMap(job)) {
      problems.push(`${where}: a job must be a map`);
      continue;
    }
    problems.push(...unknownKeys(where, job, JOB_KEYS));
    if (job['runs-on'] === undefined) problems.push(`${where}: no runs-on`);
    if (typeof job['timeout-minutes'] !== 'number') problems.push(`${where}: no timeout-minutes`);
    if (job.permissions !== undefined) problems.push(...permissionProblems(where, job.permissions));
    const needs =
      job.needs === undefined ? [] : Array.isArray(job.needs) ? job.needs.map(String) : [String(job.needs)];
    for (const needed of needs)
      if (!jobNames.includes(needed) || needed === name)
        problems.push(`${where}: needs an unknown job "${needed}"`);
    if (!Array.isArray(job.steps) || job.steps.length === 0) {
      problems.push(`${where}: no steps`);
      continue;
    }
    const ids: string[] = [];
    job.steps.forEach((step, i) => {
      problems.push(...stepProblems(`${where} › step ${i + 1}`, step, ids, needs, lines));
      if (isMap(step) && typeof step.id === 'string') ids.push(step.id);
    });
    // a job's own fields may name its steps (environment url, outputs) once they have run
    const { steps: _steps, ...fields } = job;
    for (const body of expressionsOf(fields)) problems.push(...expressionProblems(where, body, ids, needs));
  }
  return problems;
}
