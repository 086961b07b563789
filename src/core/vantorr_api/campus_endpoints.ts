/** Corporate campus: state, expeditions, research, training, staff, the weekly desk and rooms. */
import type { JsonObject } from '../values/formatters';
import { pathSegment, withActionIdFirst, withActionIdLast } from './request_encoding';
import { VantorrApi } from './vantorr_api';

/**
 * Typing only: the compiler accepts these calls wherever the merged interface is visible, but they
 * exist at run time once this module has run and filled the prototype.
 */
declare module './vantorr_api' {
  interface VantorrApi {
    campusState(): Promise<JsonObject>;
    campusCatalog(): Promise<JsonObject>;
    campusEffectsPreview(): Promise<JsonObject>;
    campusExpeditions(): Promise<JsonObject>;
    startCampusExpedition(
      missionKey: string,
      lengthKey: string,
      employeeIds: readonly string[],
    ): Promise<JsonObject>;
    chooseCampusExpedition(expeditionId: string, stepKey: string, choiceKey: string): Promise<JsonObject>;
    abandonCampusExpedition(expeditionId: string): Promise<JsonObject>;
    startCampusResearch(researchKey: string, nexusCores: number): Promise<JsonObject>;
    chooseCampusResearchDecision(researchKey: string, decisionKey: string): Promise<JsonObject>;
    startCampusTraining(employeeId: string, modeKey: string, nexusCores: number): Promise<JsonObject>;
    assignCampusEmployee(employeeId: string, department: string): Promise<JsonObject>;
    reactivateCampusPayroll(employeeId: string): Promise<JsonObject>;
    dismissCampusEmployee(employeeId: string): Promise<JsonObject>;
    setCampusEmployeeSpecialization(employeeId: string, specializationKey: string): Promise<JsonObject>;
    createCampusStarter(department: string): Promise<JsonObject>;
    claimCampusWeeklyTasks(): Promise<JsonObject>;
    chooseCampusWeeklyFocus(focusKey: string): Promise<JsonObject>;
    /**
     * The employee is optional here, and null counts the same as leaving the argument out.
     */
    chooseCampusWeeklyEvent(
      eventId: string,
      choiceKey: string,
      employeeId?: string | null,
    ): Promise<JsonObject>;
    resolveCampusAssignmentReport(reportId: string, choiceKey: string): Promise<JsonObject>;
    resolveCampusManagementCase(
      caseId: string,
      stage: number,
      choiceKey: string,
      employeeId: string,
    ): Promise<JsonObject>;
    startCampusAssignment(
      assignmentKey: string,
      employeeId: string,
      approachKey: string,
      nexusCores: number,
    ): Promise<JsonObject>;
    upgradeCampusRoom(roomKey: string, pathKey: string): Promise<JsonObject>;
    /**
     * The salary offer travels as text, not as a number.
     */
    recruitCampusApplicant(applicantId: string, salaryOfferPerDay?: string | null): Promise<JsonObject>;
  }
}

const KEY = 'clientActionId';
const EXPEDITIONS = '/api/v1/campus/expeditions';

/** Campus actions carry their action id under the camel-case key. */
function post(api: VantorrApi, path: string, prefix: string, entries: JsonObject, idFirst = false) {
  // One id is drawn per call, and idFirst picks the helper that joins it to the entries. Starting
  // research or training, resolving a report or a management case, and recruiting pass true; the
  // other callers keep the default. Keep each call's choice when editing it, as it decides how the
  // body is put together.
  const id = api.clientActionId(prefix);
  const body = idFirst ? withActionIdFirst(KEY, id, entries) : withActionIdLast(entries, KEY, id);
  return api.postJson(path, body, { auth: true });
}

/** Expedition calls opt out of the update-required screen: a 426 reaches the caller as a plain failure. */
function expeditionPost(api: VantorrApi, path: string, prefix: string, entries: JsonObject) {
  const body = withActionIdLast(entries, KEY, api.clientActionId(prefix));
  // Goes to requestJson directly, since the option that turns the update handler off is passed
  // there. Switching this to the shared post helper would drop that option.
  return api.requestJson('POST', path, true, { body, triggerUpdateRequiredHandler: false });
}

/**
 * The assignments below need plain functions: an arrow function would not receive the instance as
 * `this`.
 */
const proto = VantorrApi.prototype;

proto.campusState = function (this: VantorrApi) {
  return this.getJson('/api/v1/campus', { auth: true });
};
proto.campusCatalog = function (this: VantorrApi) {
  return this.getJson('/api/v1/campus/catalog', { auth: true });
};
proto.campusEffectsPreview = function (this: VantorrApi) {
  return this.getJson('/api/v1/campus/effects/preview', { auth: true });
};
proto.campusExpeditions = function (this: VantorrApi) {
  // Reading the expeditions opts out of the update handler just as the expedition actions do, so
  // the whole group treats a 426 alike. A plain getJson with auth, as used for the campus state,
  // would lose that.
  return this.requestJson('GET', EXPEDITIONS, true, { triggerUpdateRequiredHandler: false });
};
proto.startCampusExpedition = function (this: VantorrApi, missionKey, lengthKey, employeeIds) {
  // The spread copies the caller's readonly list, so later changes to that array do not reach the
  // body.
  return expeditionPost(this, `${EXPEDITIONS}/start`, 'campus-expedition-start', {
    missionKey,
    lengthKey,
    employeeIds: [...employeeIds],
  });
};
proto.chooseCampusExpedition = function (this: VantorrApi, expeditionId, stepKey, choiceKey) {
  // The expedition is named in the path, while the step and the choice go in the body. Sending
  // stepKey along tells the server which step the choice was meant for.
  return expeditionPost(
    this,
    `${EXPEDITIONS}/${pathSegment(expeditionId)}/choose`,
    'campus-expedition-choice',
    {
      stepKey,
      choiceKey,
    },
  );
};
proto.abandonCampusExpedition = function (this: VantorrApi, expeditionId) {
  // There is nothing to send beyond the expedition in the path, so the body holds the action id
  // alone.
  return expeditionPost(
    this,
    `${EXPEDITIONS}/${pathSegment(expeditionId)}/abandon`,
    'campus-expedition-abandon',
    {},
  );
};
proto.startCampusResearch = function (this: VantorrApi, researchKey, nexusCores) {
  const path = `/api/v1/campus/research/${pathSegment(researchKey)}/start`;
  // The final true selects the id-first body; the decision call below, on the same research,
  // leaves it at the default.
  return post(this, path, 'campus-research', { nexusCores }, true);
};
proto.chooseCampusResearchDecision = function (this: VantorrApi, researchKey, decisionKey) {
  const path = `/api/v1/campus/research/${pathSegment(researchKey)}/decision`;
  return post(this, path, 'campus-research-decision', { decisionKey });
};
proto.startCampusTraining = function (this: VantorrApi, employeeId, modeKey, nexusCores) {
  const path = `/api/v1/campus/employees/${pathSegment(employeeId)}/training/start`;
  // Built like a research start: the target sits in the path, nexusCores goes in the body, and the
  // id comes first.
  return post(this, path, 'campus-training', { modeKey, nexusCores }, true);
};
proto.assignCampusEmployee = function (this: VantorrApi, employeeId, department) {
  const path = `/api/v1/campus/employees/${pathSegment(employeeId)}/assign`;
  return post(this, path, 'campus-assign', { department });
};
proto.reactivateCampusPayroll = function (this: VantorrApi, employeeId) {
  const path = `/api/v1/campus/employees/${pathSegment(employeeId)}/payroll/reactivate`;
  // The employee is fully named by the path, so no entries are needed; the same holds for a
  // dismissal.
  return post(this, path, 'campus-payroll', {});
};
proto.dismissCampusEmployee = function (this: VantorrApi, employeeId) {
  return post(
    this,
    `/api/v1/campus/employees/${pathSegment(employeeId)}/dismiss`,
    'campus-employee-dismiss',
    {},
  );
};
proto.setCampusEmployeeSpecialization = function (this: VantorrApi, employeeId, specializationKey) {
  const path = `/api/v1/campus/employees/${pathSegment(employeeId)}/specialization`;
  return post(this, path, 'campus-specialization', { specializationKey });
};
proto.createCampusStarter = function (this: VantorrApi, department) {
  return post(this, '/api/v1/campus/starter', 'campus-starter', { department });
};
proto.claimCampusWeeklyTasks = function (this: VantorrApi) {
  return post(this, '/api/v1/campus/weekly/tasks/claim', 'campus-weekly-tasks', {});
};
proto.chooseCampusWeeklyFocus = function (this: VantorrApi, focusKey) {
  return post(this, '/api/v1/campus/weekly-focus', 'campus-weekly-focus', { focusKey });
};
// The default covers an argument that is left out; an explicit null arrives as null, and both end
// up the same below.
proto.chooseCampusWeeklyEvent = function (this: VantorrApi, eventId, choiceKey, employeeId = null) {
  const entries: JsonObject = { choiceKey };
  // Null, undefined and an empty text all leave the key out. With choiceKey "a" and employeeId "",
  // the entries are { choiceKey: "a" }; with employeeId "e7" they also hold employeeId: "e7".
  if (employeeId !== null && employeeId !== undefined && employeeId !== '') entries.employeeId = employeeId;
  return post(
    this,
    `/api/v1/campus/weekly-event/${pathSegment(eventId)}/choose`,
    'campus-weekly-event',
    entries,
  );
};
proto.resolveCampusAssignmentReport = function (this: VantorrApi, reportId, choiceKey) {
  const path = `/api/v1/campus/assignment-reports/${pathSegment(reportId)}/resolve`;
  return post(this, path, 'campus-assignment-report', { choiceKey }, true);
};
proto.resolveCampusManagementCase = function (this: VantorrApi, caseId, stage, choiceKey, employeeId) {
  const path = `/api/v1/campus/management-cases/${pathSegment(caseId)}/resolve`;
  // The stage goes along with the choice, so the request states which stage of the case is being
  // answered. The case id itself is in the path alone.
  return post(this, path, 'campus-management-case', { stage, choiceKey, employeeId }, true);
};
proto.startCampusAssignment = function (
  this: VantorrApi,
  assignmentKey,
  employeeId,
  approachKey,
  nexusCores,
) {
  const path = `/api/v1/campus/assignments/${pathSegment(assignmentKey)}/start`;
  // Unlike the research and training starts, which also send nexusCores, this one keeps the
  // default id-last body.
  return post(this, path, 'campus-assignment', { employeeId, approachKey, nexusCores });
};
proto.upgradeCampusRoom = function (this: VantorrApi, roomKey, pathKey) {
  return post(this, `/api/v1/campus/rooms/${pathSegment(roomKey)}/upgrade`, 'campus-room', { pathKey });
};
proto.recruitCampusApplicant = function (this: VantorrApi, applicantId, salaryOfferPerDay = null) {
  const entries: JsonObject = {};
  // Only null and undefined leave the offer out. An empty text is sent as it is, unlike the empty
  // employee id of a weekly event.
  if (salaryOfferPerDay !== null && salaryOfferPerDay !== undefined)
    entries.salaryOfferPerDay = salaryOfferPerDay;
  // Without an offer the entries stay empty and the body is just the action id; with "120" it also
  // holds salaryOfferPerDay: "120", placed after the id.
  return post(
    this,
    `/api/v1/campus/applicants/${pathSegment(applicantId)}/recruit`,
    'campus-recruit',
    entries,
    true,
  );
};
