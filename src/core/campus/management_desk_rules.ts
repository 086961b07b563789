/**
 * What the daily management work reads from the campus state: who may take an assignment and who may advise on
 * a desk case, the texts of assignments, durations, cases, questions, evidence, choices, approaches, result
 * report conclusions and rooms, where a research decision is sent and a room's current level. Everything is
 * read from the server's state; nothing here changes it.
 */
import { isEnglishUi, tr } from '../language/app_language';
import type { CampusRoomOption } from './campus_catalog';
import type { CampusRunningJob, CampusState } from './campus_state';
import { CampusEmployeeStatus, type CampusAssignmentOption, type CampusEmployee } from './campus_staff_rows';
import { campusDataLabel } from './management_labels';

/**
 * German first, then English, the order in which `tr` takes its arguments.
 */
type Row = readonly [de: string, en: string];
/**
 * Turns a missing row into null, so that each label function can go on to `campusDataLabel` with
 * `??`.
 */
const text = (row: Row | undefined) => (row === undefined ? null : tr(row[0], row[1]));

/** Assignments of these departments take an employee of any department. */
const ANY_DEPARTMENT = new Set(['', 'PERSONNEL', 'MANAGEMENT']);

/** Active, not bound to an assignment and paid: may take an assignment of its own department. */
function takesAssignments(employee: CampusEmployee): boolean {
  // The status alone is not enough: an employee can be active and still be bound to a running
  // assignment or have the salary paused. Both the filter and the index below rely on this one
  // test, which keeps their answers alike.
  return employee.status === CampusEmployeeStatus.active && !employee.isBound && !employee.salaryPaused;
}

/** The employees who may take an assignment of the department, in list order. */
export function availableAssignmentEmployees(
  employees: readonly CampusEmployee[],
  requiredDepartment: string,
): CampusEmployee[] {
  // " personnel " and "PERSONNEL" ask the same thing. Only the requested text is normalised; the
  // employee's department is compared as stored, so it must be in upper case to match.
  const department = requiredDepartment.trim().toUpperCase();
  const any = ANY_DEPARTMENT.has(department);
  // `filter` builds a new array on each call, so a caller may sort or change it, unlike the shared
  // lists handed out by `AssignmentEmployeeIndex`.
  return employees.filter(
    (employee) => takesAssignments(employee) && (any || employee.department === department),
  );
}

/**
 * The same answer for every department of one employee list, with the list sorted once: a board of many
 * options asks it for each approach row.
 */
export class AssignmentEmployeeIndex {
  /**
   * Everyone who may take an assignment, in the order of the source list; the answer for
   * departments that accept anyone.
   */
  private readonly _all: readonly CampusEmployee[];
  /**
   * The same employees grouped by their own department, each group in list order. Field
   * initialisers run before the constructor's body, so the map is ready when the loop there fills
   * it.
   */
  private readonly _byDepartment = new Map<string, CampusEmployee[]>();
  /**
   * Keyed by the array itself and not by its contents: an equal copy of a list gets an index of
   * its own. The weak keys let an index be collected together with its list, so old states do not
   * pile up here.
   */
  private static readonly _made = new WeakMap<readonly CampusEmployee[], AssignmentEmployeeIndex>();

  /**
   * Private, so that `of` is the only way to an index and the work is done once for each list.
   */
  private constructor(employees: readonly CampusEmployee[]) {
    const all: CampusEmployee[] = [];
    for (const employee of employees) {
      if (!takesAssignments(employee)) continue;
      all.push(employee);
      const group = this._byDepartment.get(employee.department);
      if (group === undefined) this._byDepartment.set(employee.department, [employee]);
      else group.push(employee);
    }
    // This one array is handed to every caller that asks for an open department, so a change made
    // by one would reach them all; freezing makes such an attempt fail.
    this._all = Object.freeze(all);
  }

  /** The index of one list, made once; a state's employee list never changes once read. */
  static of(employees: readonly CampusEmployee[]): AssignmentEmployeeIndex {
    // The lookup never compares contents. A list changed in place after its first use would go on
    // getting the old answers, so new data must arrive as a new array.
    let index = AssignmentEmployeeIndex._made.get(employees);
    if (index === undefined) {
      index = new AssignmentEmployeeIndex(employees);
      AssignmentEmployeeIndex._made.set(employees, index);
    }
    return index;
  }

  /**
   * Callers share the returned list and must not change it. Asking again with the same text
   * returns the very same array, so it can be compared by reference.
   */
  available(requiredDepartment: string): readonly CampusEmployee[] {
    // Stored under the text as asked, which spares trimming and upper-casing on a repeat. "mining"
    // and "MINING" take two entries, but both point to the same group.
    let answer = this._answers.get(requiredDepartment);
    if (answer === undefined) {
      const department = requiredDepartment.trim().toUpperCase();
      // A department without a group gets an empty list, which is stored like any other answer, so
      // the next call returns that same empty array.
      answer = ANY_DEPARTMENT.has(department) ? this._all : (this._byDepartment.get(department) ?? []);
      this._answers.set(requiredDepartment, answer);
    }
    return answer;
  }

  /** Answers already given, by the department text as asked: every approach row of an option asks again. */
  private readonly _answers = new Map<string, readonly CampusEmployee[]>();
}

/** The assignment's label: its title key's, else its key's. */
export function campusAssignmentLabel(option: CampusAssignmentOption): string {
  // An empty title key counts as absent. "campus.assignment.siteSurvey" reads "Site Survey", while
  // an option with only the key "AUDIT" reads "Prüfung" in German.
  return campusDataLabel(option.titleKey !== '' ? option.titleKey : option.key);
}

/** A duration in whole seconds as hours and minutes; whole multiples of a day from two days on name the days. */
export function managementDuration(seconds: bigint | number): string {
  // Whole seconds; any duration a server sends lies far inside the range a double holds exactly.
  const s = Math.trunc(Number(seconds));
  // Written as a negation so that NaN ends here too: `s < 1` would be false for it and let it
  // through. Zero, negative values and fractions below one second give the dash as well.
  if (!(s >= 1)) return '–';
  const h = Math.floor(s / 3600);
  const r = s % 3600;
  // Only the shown language's text is written: a board writes hundreds of these.
  const english = isEnglishUi();
  // Any remainder leads here, even one under a minute. 3601 s gives h = 1, r = 1 and m = 0 and
  // reads "1 h 0 min"; minutes are rounded down, so 59 s reads "0 min".
  if (r !== 0) {
    const m = Math.floor(r / 60);
    if (h === 0) return english ? `${m}\u00A0min` : `${m}\u00A0Min.`;
    return english ? `${h}\u00A0h ${m}\u00A0min` : `${h}\u00A0Std. ${m}\u00A0Min.`;
  }
  // Only whole hours arrive here. 172800 s is 48 h and names 2 days; 180000 s is 50 h, which
  // leaves 2 when divided by 24, and stays in hours. Since one day never gets past this line, the
  // plural "days" below is right in each case and `h / 24` is a whole number.
  if (h < 48 || h % 24 !== 0) return english ? `${h}\u00A0h` : `${h}\u00A0Std.`;
  return english ? `${h}\u00A0h (${h / 24} days)` : `${h}\u00A0Std. (${h / 24} Tage)`;
}

/**
 * Lists who is refused, so a status added to the enum later may advise unless it is entered here
 * too. Training and being on an assignment are no obstacle.
 */
const NO_ADVISER_STATUS: ReadonlySet<CampusEmployeeStatus> = new Set([
  CampusEmployeeStatus.unassigned,
  CampusEmployeeStatus.salaryPaused,
  CampusEmployeeStatus.unknown,
]);

/**
 * The employees who may advise on a desk case, in the state's order: paid beyond the state's server time (the
 * time the state was read, not the running clock), not paused and assigned.
 */
export function managementAdvisers(state: CampusState): CampusEmployee[] {
  // Read once, so that all employees are measured against the same instant.
  const now = state.serverTime.epochMicros;
  // The null check has to come before the time is read, as an employee never paid has no date. The
  // comparison is strict: a salary paid until exactly the server time no longer counts.
  return state.employees.filter(
    (employee) =>
      !employee.salaryPaused &&
      employee.salaryPaidUntil !== null &&
      employee.salaryPaidUntil.epochMicros > now &&
      !NO_ADVISER_STATUS.has(employee.status),
  );
}

/**
 * Keys are in upper case because the lookup upper-cases what it is given; a key entered in lower
 * case would never be found.
 */
const CASE_TITLES: ReadonlyMap<string, Row> = new Map<string, Row>([
  ['COST_SPIKE', ['Unerwarteter Kostenanstieg', 'Unexpected cost increase']],
  ['TEAM_CONFLICT', ['Konflikt im Projektteam', 'Project team conflict']],
  ['PROCESS_BOTTLENECK', ['Engpass im Produktionsablauf', 'Production process bottleneck']],
  ['RAW_MATERIAL_VARIANCE', ['Schwankende Rohstoffleistung', 'Fluctuating raw material output']],
  ['FIELD_PLANNING', ['Unsichere Agrarplanung', 'Uncertain agricultural planning']],
  ['RESEARCH_DIRECTION', ['Unklare Forschungsrichtung', 'Unclear research direction']],
]);

/**
 * An unlisted case gets its own key as words: "SUPPLIER_DELAY" reads "Supplier Delay" in both
 * languages. The key is passed on as received, since `campusDataLabel` can also split names by
 * their capitals.
 */
export function managementCaseTitle(key: string): string {
  return text(CASE_TITLES.get(key.trim().toUpperCase())) ?? campusDataLabel(key);
}

/**
 * Unlike the other tables, these keys are matched letter for letter, so they must be entered in
 * the exact mixed case of the prompt keys. Every case listed has one question for each of its two
 * stages.
 */
const PROMPTS: ReadonlyMap<string, Row> = new Map<string, Row>([
  [
    'campus.case.costSpike.stage1',
    [
      'Die Energiekosten steigen, während Ausstoß und Materialeinsatz stabil bleiben. Welche Spur soll das Team zuerst prüfen?',
      'Energy costs are rising while output and material use remain stable. Which lead should the team investigate first?',
    ],
  ],
  [
    'campus.case.costSpike.stage2',
    [
      'Die Ursache wurde eingegrenzt und das Budget ist begrenzt. Welche Korrektur soll das Team umsetzen?',
      'The cause has been narrowed down and the budget is limited. Which correction should the team implement?',
    ],
  ],
  [
    'campus.case.teamConflict.stage1',
    [
      'Der Termindruck steigt und Zuständigkeiten sind unklar. Wie soll das Team den Konflikt untersuchen?',
      'Deadline pressure is rising and responsibilities are unclear. How should the team investigate the conflict?',
    ],
  ],
  [
    'campus.case.teamConflict.stage2',
    [
      'Die Ursache ist bekannt und das Team ist verfügbar. Wie soll der Konflikt gelöst werden?',
      'The cause is known and the team is available. How should the conflict be resolved?',
    ],
  ],
  [
    'campus.case.processBottleneck.stage1',
    [
      'Die Produktionswarteschlange wächst trotz stabiler Eingänge. Wie soll der Engpass gefunden werden?',
      'The production queue is growing despite stable inputs. How should the bottleneck be located?',
    ],
  ],
  [
    'campus.case.processBottleneck.stage2',
    [
      'Die Ursache ist bekannt, aber die Kapazität kann nicht sofort erweitert werden. Welche Prozessänderung soll getestet werden?',
      'The cause is known, but capacity cannot be expanded immediately. Which process change should be tested?',
    ],
  ],
  [
    'campus.case.rawMaterial.stage1',
    [
      'Die Rohstoffleistung schwankt bei stabiler Stromversorgung. Was soll zuerst verglichen werden?',
      'Raw-material output varies while power supply remains stable. What should be compared first?',
    ],
  ],
  [
    'campus.case.rawMaterial.stage2',
    [
      'Die Schwankung ist ohne Vor-Ort-Prüfung erklärt. Wie soll die Planung reagieren?',
      'The variance has been explained without an on-site inspection. How should planning respond?',
    ],
  ],
  [
    'campus.case.fieldPlanning.stage1',
    [
      'Die Feldkapazität ist begrenzt und die Nachfrage gemischt. Welche Information soll den Plan bestimmen?',
      'Field capacity is limited and demand is mixed. Which information should guide the plan?',
    ],
  ],
  [
    'campus.case.fieldPlanning.stage2',
    [
      'Die Optionen sind vorbereitet und es ist keine Warenübergabe nötig. Welcher Plan soll gelten?',
      'The options are ready and no goods handoff is required. Which plan should be adopted?',
    ],
  ],
  [
    'campus.case.researchDirection.stage1',
    [
      'Zwei Hypothesen konkurrieren um ein festes Budget. Wie soll das Team sie bewerten?',
      'Two hypotheses compete for a fixed budget. How should the team evaluate them?',
    ],
  ],
  [
    'campus.case.researchDirection.stage2',
    [
      'Die Richtung ist klarer und die Risiken sind sichtbar. Welcher Forschungsweg soll gewählt werden?',
      'The direction is clearer and the risks are visible. Which research path should be chosen?',
    ],
  ],
]);

/** The case's question by its prompt key exactly as received; an unlisted key gets its stage's question. */
export function managementPrompt(promptKey: string, stage: bigint | number): string {
  const row = PROMPTS.get(promptKey);
  if (row !== undefined) return tr(row[0], row[1]);
  // The stage may be a number or a bigint, and `1 === 1n` is false, hence the conversion. `BigInt`
  // throws on a fraction or NaN, so the stage must be a whole number; for a listed key it is not
  // looked at.
  if (BigInt(stage) === 1n)
    return tr(
      'Prüfe die vorliegenden Hinweise und lege fest, wie dein Team den Fall analysiert.',
      'Review the available evidence and decide how your team should analyze the case.',
    );
  // Every stage other than 1 ends here, not just stage 2.
  return tr(
    'Die Ursache wurde eingegrenzt. Entscheide jetzt, wie das Team reagieren soll.',
    'The cause has been narrowed down. Decide how the team should respond.',
  );
}

/**
 * One table serves all cases, so a fact such as "BUDGET_LIMITED" reads the same wherever it turns
 * up. As with the titles, keys are in upper case.
 */
const EVIDENCE: ReadonlyMap<string, Row> = new Map<string, Row>([
  ['ENERGY_UP', ['Energieverbrauch ist gestiegen', 'Energy consumption has increased']],
  ['OUTPUT_STABLE', ['Ausstoß bleibt stabil', 'Output remains stable']],
  ['MATERIAL_STABLE', ['Materialeinsatz bleibt stabil', 'Material use remains stable']],
  ['CAUSE_NARROWED', ['Ursache wurde eingegrenzt', 'Cause has been narrowed down']],
  ['BUDGET_LIMITED', ['Budget ist begrenzt', 'Budget is limited']],
  ['DEADLINE_PRESSURE', ['Termindruck nimmt zu', 'Deadline pressure is increasing']],
  ['ROLE_UNCLEAR', ['Rollen sind unklar', 'Roles are unclear']],
  ['CAUSE_KNOWN', ['Ursache ist bekannt', 'Cause is known']],
  ['TEAM_AVAILABLE', ['Team ist verfügbar', 'Team is available']],
  ['QUEUE_GROWING', ['Warteschlange wächst', 'Queue is growing']],
  ['INPUT_STABLE', ['Eingänge bleiben stabil', 'Inputs remain stable']],
  ['CAPACITY_FIXED', ['Kapazität ist vorerst fest', 'Capacity is fixed for now']],
  ['OUTPUT_VARIES', ['Ausstoß schwankt', 'Output is fluctuating']],
  ['POWER_STABLE', ['Stromversorgung bleibt stabil', 'Power supply remains stable']],
  ['VARIANCE_EXPLAINED', ['Schwankung ist erklärt', 'Variance has been explained']],
  ['NO_GPS_REQUIRED', ['Keine Vor-Ort-Prüfung erforderlich', 'No on-site inspection is required']],
  ['CAPACITY_LIMITED', ['Verfügbare Kapazität ist begrenzt', 'Available capacity is limited']],
  ['DEMAND_MIXED', ['Nachfrage ist gemischt', 'Demand is mixed']],
  ['OPTIONS_READY', ['Optionen sind vorbereitet', 'Options are ready']],
  ['NO_DELIVERY_TASK', ['Keine Warenübergabe erforderlich', 'No goods handoff is required']],
  ['TWO_HYPOTHESES', ['Zwei Hypothesen stehen zur Auswahl', 'Two hypotheses are available']],
  ['BUDGET_FIXED', ['Budget steht fest', 'Budget is fixed']],
  ['DIRECTION_CLEAR', ['Richtung ist klar', 'Direction is clear']],
  ['RISK_VISIBLE', ['Risiken sind sichtbar', 'Risks are visible']],
]);

/**
 * Case and outer spaces are ignored in the lookup. For an unlisted dotted key only the last part
 * is shown: "campus.case.x.evidenceOne" reads "Evidence One".
 */
export function managementEvidence(key: string): string {
  return text(EVIDENCE.get(key.trim().toUpperCase())) ?? campusDataLabel(key);
}

/**
 * Holds the answers to the desk cases only. "STANDARDIZE" is also a conclusion of assignment
 * reports, with a different German text, so the two sets of labels cannot stand in for each other.
 */
const CHOICES: ReadonlyMap<string, Row> = new Map<string, Row>([
  ['CHECK_ENERGY', ['Energieverbrauch prüfen', 'Check energy consumption']],
  ['CHECK_MATERIAL', ['Materialeinsatz prüfen', 'Check material use']],
  ['CHECK_PROCESS', ['Prozessablauf prüfen', 'Check the process flow']],
  ['SAFE_CORRECTION', ['Sichere Korrektur umsetzen', 'Implement a safe correction']],
  ['DEEP_AUDIT', ['Vertiefte Prüfung durchführen', 'Run an in-depth audit']],
  ['FAST_REACTION', ['Sofortmaßnahme einleiten', 'Launch an immediate response']],
  ['HEAR_BOTH', ['Beide Seiten anhören', 'Hear both sides']],
  ['CHECK_ROLES', ['Zuständigkeiten prüfen', 'Check responsibilities']],
  ['SET_PRIORITY', ['Klare Priorität setzen', 'Set a clear priority']],
  ['CLARIFY_ROLES', ['Rollen verbindlich klären', 'Clarify roles conclusively']],
  ['MEDIATION', ['Moderierte Einigung suchen', 'Seek a mediated agreement']],
  ['DIRECT_DECISION', ['Direkte Entscheidung treffen', 'Make a direct decision']],
  ['TRACE_FLOW', ['Materialfluss nachverfolgen', 'Trace the material flow']],
  ['ASK_OPERATORS', ['Mitarbeiter im Ablauf befragen', 'Ask the process operators']],
  ['COMPARE_SHIFTS', ['Schichten vergleichen', 'Compare shifts']],
  ['RESEQUENCE', ['Ablauf neu ordnen', 'Resequence the process']],
  ['STANDARDIZE', ['Prozess standardisieren', 'Standardize the process']],
  ['PILOT_CHANGE', ['Änderung als Pilot testen', 'Pilot the change']],
  ['CHECK_QUALITY', ['Qualitätsmuster prüfen', 'Check the quality pattern']],
  ['CHECK_SCHEDULE', ['Zeitplanung prüfen', 'Check the schedule']],
  ['COMPARE_SITES', ['Standorte vergleichen', 'Compare sites']],
  ['ADJUST_PLAN', ['Planung anpassen', 'Adjust the plan']],
  ['DEEP_ANALYSIS', ['Vertiefte Analyse durchführen', 'Run an in-depth analysis']],
  ['DIVERSIFY', ['Risiko breiter verteilen', 'Spread the risk']],
  ['CHECK_DEMAND', ['Nachfrage prüfen', 'Check demand']],
  ['CHECK_CAPACITY', ['Kapazität prüfen', 'Check capacity']],
  ['CHECK_RELIABILITY', ['Zuverlässigkeit prüfen', 'Check reliability']],
  ['BALANCED_PLAN', ['Ausgewogenen Plan wählen', 'Choose a balanced plan']],
  ['SPECIALIZE_PLAN', ['Spezialisierten Plan wählen', 'Choose a specialized plan']],
  ['FLEXIBLE_PLAN', ['Flexiblen Plan wählen', 'Choose a flexible plan']],
  ['COMPARE_EVIDENCE', ['Hinweise systematisch vergleichen', 'Compare the evidence systematically']],
  ['SMALL_EXPERIMENT', ['Kleines Experiment durchführen', 'Run a small experiment']],
  ['CONSULT_TEAM', ['Teammeinung einholen', 'Consult the team']],
  ['SAFE_PATH', ['Sicheren Forschungsweg wählen', 'Choose the safe research path']],
  ['LEARNING_PATH', ['Lernorientierten Weg wählen', 'Choose the learning-focused path']],
  ['STRUCTURED_PATH', ['Strukturierten Weg wählen', 'Choose the structured path']],
]);

/**
 * Falls back to the key's words, so a choice without a row still gets a label on its button
 * instead of an empty one.
 */
export function managementChoiceLabel(key: string): string {
  return text(CHOICES.get(key.trim().toUpperCase())) ?? campusDataLabel(key);
}

/**
 * There is no fallback to the key here: an empty or unlisted approach is shown as the analytical
 * one. A new approach therefore needs its own case, or it will read like that one.
 */
export function managementApproach(key: string): string {
  switch (key.trim().toUpperCase()) {
    case 'COLLABORATIVE':
      return tr('Team einbeziehen', 'Involve the team');
    case 'DECISIVE':
      return tr('Direkt entscheiden', 'Decide directly');
    default:
      return tr('Analytisch vorgehen', 'Take an analytical approach');
  }
}

/**
 * Anything but the two named conclusions reads as documenting the findings, an empty key included.
 */
export function assignmentReportChoiceLabel(key: string): string {
  switch (key.trim().toUpperCase()) {
    case 'COACH':
      return tr('Mitarbeiter coachen', 'Coach the employee');
    case 'STANDARDIZE':
      return tr('Ablauf standardisieren', 'Standardize the process');
    default:
      return tr('Erkenntnisse dokumentieren', 'Document the findings');
  }
}

/**
 * The longer text for the same conclusions. It has the same cases and the same default as
 * `assignmentReportChoiceLabel`; a case added to only one of them would pair a label with the
 * wrong description.
 */
export function assignmentReportChoiceBody(key: string): string {
  switch (key.trim().toUpperCase()) {
    case 'COACH':
      return tr(
        'Nutze das Ergebnis für ein Coaching des eingesetzten Mitarbeiters.',
        'Use the assignment result to turn the result into coaching for the selected employee.',
      );
    case 'STANDARDIZE':
      return tr(
        'Überführe die Erkenntnisse in einen Campusstandard und priorisiere Campusfortschritt.',
        'Turn the findings into a campus standard and prioritize campus progress.',
      );
    default:
      return tr(
        'Dokumentiere das Ergebnis für einen ausgeglichenen Fortschritt von Mitarbeiter und Campus.',
        'Document the result for balanced employee and campus progress.',
      );
  }
}

/** Where a waiting research's decision is sent: its job id, else its key. */
export function researchDecisionSegment(job: CampusRunningJob): string {
  // The id counts as absent when it is the empty string. A job with id "r-17" and key
  // "MINING_FORECAST" gives "r-17"; without the id it gives the key.
  return job.id !== '' ? job.id : job.key;
}

/**
 * Two keys lead to the same office name. "Controlling" is the same word in both languages and
 * skips `tr`; other rooms are named from their key, as "innovationLab" reads "Innovation Lab".
 */
export function campusRoomLabel(key: string): string {
  switch (key.trim().toUpperCase()) {
    case 'PERSONNEL':
    case 'HR_OFFICE':
      return tr('Personalbüro', 'HR office');
    case 'TRAINING':
      return tr('Schulung', 'Training');
    case 'RESEARCH':
      return tr('Forschung', 'Research');
    case 'CONTROLLING':
      return 'Controlling';
    default:
      return campusDataLabel(key);
  }
}

/** The room's level: the state's entry for it when there is one, else the catalog's. */
export function campusRoomLevel(room: CampusRoomOption, state: CampusState): bigint {
  // The room key is upper-cased for the lookup, so the state's map must hold upper-case keys. `??`
  // lets a level of 0n from the state stand, where `||` would replace it with the catalog's.
  return state.progress.roomLevels.get(room.key.toUpperCase()) ?? room.currentLevel;
}

/** The guaranteed employee XP of a running assignment's results, empty when it names none. */
export function guaranteedXp(results: ReadonlyMap<string, string>): string {
  // Of the two names "progressXp" comes first. `??` passes on only when an entry is missing, so an
  // empty text stored under the first name is returned as it is. The value stays text and is not
  // parsed.
  return results.get('progressXp') ?? results.get('xp') ?? '';
}

/** The guaranteed campus progress of a running assignment's results, empty when it names none. */
export function guaranteedCampusProgress(results: ReadonlyMap<string, string>): string {
  // Works like `guaranteedXp`: when both entries are present, "campusProgress" is taken and
  // "campusXp" ignored; the two are never added together.
  return results.get('campusProgress') ?? results.get('campusXp') ?? '';
}
