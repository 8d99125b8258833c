/*
 * Holds what the routes themselves cannot tell the API description: a table from method and path
 * to a summary, a group and the zod schemas of the input. The schemas are imported from the
 * feature modules, not restated, so a changed rule reaches the description without an edit here.
 * buildOpenApi derives a key from each registered route, with the prefix cut off and parameters in
 * braces, and throws when the table has no such key. It looks up from route to table only, so an
 * entry without a route goes unnoticed there.
 */
import type { z } from 'zod';
import { adsQuerySchema } from '../../ads/schema.js';
import { deleteAccountSchema, refreshSchema, requestOtpSchema, verifyOtpSchema } from '../../auth/schema.js';
import { billPageSchema } from '../../bills/routes.js';
import { saveBillSchema } from '../../bills/schema.js';
import { documentPageSchema } from '../../documents/routes.js';
import { DOCUMENT_UPLOAD, documentFieldsSchema } from '../../documents/schema.js';
import { fuelPageSchema } from '../../fuel/routes.js';
import { addFuelSchema, FUEL_IMPORT_UPLOAD, fuelImportFieldsSchema } from '../../fuel/schema.js';
import { logSchemas, odometerSchemas } from '../../maintenance/schema.js';
import { noteStatusSchema, textNoteSchema, timelineQuerySchema, voiceNoteFieldsSchema } from '../../notes/schema.js';
import { VOICE_UPLOAD } from '../../notes/voice-upload.js';
import { updateProfileSchema } from '../../profile/schema.js';
import { BILL_FIELD } from '../../scan/schema.js';
import { vehiclePageSchema } from '../../vehicles/routes.js';
import { PHOTO_UPLOAD } from '../../vehicles/vehicle-photo.js';
import { createVehicleSchema, editVehicleSchema } from '../../vehicles/schema.js';

/** What the API description says of one operation; its inputs are the very schemas the route validates with. */
export interface OperationDoc {
  /**
   * Copied unchanged into the document, which gets no longer description per operation. A
   * condition the schema cannot show has to be said here, as with the maintenance log: its body is
   * described by the km schema alone, so the summary mentions the owner's unit.
   */
  summary: string;
  /**
   * Becomes the single element of the operation's tag list. The document declares no list of tags
   * of its own, so this string alone forms the group, and a different spelling would start a
   * second one.
   */
  tag: string;
  /** Open to anyone (the sign-in steps); every other operation needs the bearer token. */
  open?: true;
  /**
   * Described as application/json. It may stand beside an upload: POST /vehicles/{uuid}/complaints
   * has both, so its one request body offers two media types. With neither, no request body is
   * described at all. On DELETE the body is described as not required, which applies to DELETE
   * /auth/me.
   */
  body?: z.ZodType;
  /**
   * Must convert to an object schema, because only its top-level properties are read. Each
   * property becomes one query parameter, listed as optional; a schema without top-level
   * properties adds no parameters and raises no error.
   */
  query?: z.ZodType;
  /** A multipart upload: the file part's name and the schema of its text fields. */
  upload?: { file: string; fields?: z.ZodType };
  /** Answers 201 on success rather than 200. */
  creates?: true;
}

/**
 * Every operation under /api/v1, keyed "METHOD /path" as the route is registered. A route missing
 * here fails the suite, so the description cannot fall behind the routes.
 */
export const OPERATIONS: Record<string, OperationDoc> = {
  'GET /health': { summary: 'The API answers', tag: 'service', open: true },
  'POST /auth/request-otp': { summary: 'Send a sign-in code to a mobile number', tag: 'sign-in', open: true, body: requestOtpSchema },
  'POST /auth/verify-otp': { summary: 'Sign in with the code: a token pair and the user', tag: 'sign-in', open: true, body: verifyOtpSchema },
  'POST /auth/refresh': { summary: 'Replace a refresh token with a new token pair', tag: 'sign-in', open: true, body: refreshSchema },
  'POST /auth/logout': { summary: 'End this session', tag: 'sign-in' },
  'GET /auth/me': { summary: 'The signed-in user', tag: 'profile' },
  'PUT /auth/me': { summary: 'Save the profile', tag: 'profile', body: updateProfileSchema },
  'DELETE /auth/me': { summary: 'Delete the account and everything in it, with a code asked for that purpose', tag: 'account', body: deleteAccountSchema },
  'GET /export': { summary: 'The whole account as a ZIP: a CSV per kind of record, a README and every stored file', tag: 'account' },
  'GET /ads': { summary: 'Sponsored offers for a screen', tag: 'offers', query: adsQuerySchema },
  'POST /ads/{uuid}/click': { summary: 'Count a tap on an offer', tag: 'offers' },
  'GET /vehicles': { summary: "The owner's vehicles, a page at a time", tag: 'vehicles', query: vehiclePageSchema },
  'POST /vehicles': { summary: 'Add a vehicle', tag: 'vehicles', body: createVehicleSchema, creates: true },
  'PUT /vehicles/{uuid}': { summary: 'Edit a vehicle', tag: 'vehicles', body: editVehicleSchema },
  'POST /vehicles/{uuid}/photo': { summary: "Replace the vehicle's photo", tag: 'vehicles', upload: { file: PHOTO_UPLOAD.field } },
  'GET /vehicles/{uuid}/maintenance': { summary: 'Maintenance verdicts of a vehicle', tag: 'maintenance' },
  'POST /vehicles/{uuid}/maintenance/log': {
    summary: 'Log a job done (distances in the owner’s unit)',
    tag: 'maintenance',
    body: logSchemas.km,
  },
  'DELETE /vehicles/{uuid}/maintenance/log/{entry}': { summary: 'Undo a logged job', tag: 'maintenance' },
  'POST /vehicles/{uuid}/odometer': { summary: 'Record a higher odometer reading', tag: 'maintenance', body: odometerSchemas.km },
  'POST /vehicles/{uuid}/odometer/correction': { summary: 'Correct the odometer reading', tag: 'maintenance', body: odometerSchemas.km },
  'GET /vehicles/{uuid}/bills': { summary: "A vehicle's service bills, newest first, a page at a time", tag: 'bills', query: billPageSchema },
  'POST /vehicles/{uuid}/bills': { summary: 'Save a service bill', tag: 'bills', body: saveBillSchema, creates: true },
  'POST /vehicles/{uuid}/bills/scan': { summary: 'Read a bill photo', tag: 'bills', upload: { file: BILL_FIELD } },
  'GET /vehicles/{uuid}/bills/{bill}': { summary: 'One service bill', tag: 'bills' },
  'DELETE /vehicles/{uuid}/bills/{bill}': { summary: 'Delete a service bill and what it recorded', tag: 'bills' },
  'GET /vehicles/{uuid}/documents': { summary: "A vehicle's papers, a page at a time", tag: 'vault', query: documentPageSchema },
  'POST /vehicles/{uuid}/documents': {
    summary: 'Store a paper, encrypted',
    tag: 'vault',
    upload: { file: DOCUMENT_UPLOAD.field, fields: documentFieldsSchema },
    creates: true,
  },
  'DELETE /vehicles/{uuid}/documents/{document}': { summary: 'Delete a paper', tag: 'vault' },
  'GET /vehicles/{uuid}/complaints': { summary: 'Notes, newest page first', tag: 'notes', query: timelineQuerySchema },
  'POST /vehicles/{uuid}/complaints': {
    summary: 'Add a typed note (JSON) or a spoken one (multipart)',
    tag: 'notes',
    body: textNoteSchema,
    upload: { file: VOICE_UPLOAD.field, fields: voiceNoteFieldsSchema },
    creates: true,
  },
  'PATCH /vehicles/{uuid}/complaints/{note}': { summary: "Change a note's status", tag: 'notes', body: noteStatusSchema },
  'DELETE /vehicles/{uuid}/complaints/{note}': { summary: 'Delete a note', tag: 'notes' },
  'GET /vehicles/{uuid}/fuel': { summary: 'The fuel and charging log, newest first, a page at a time', tag: 'fuel', query: fuelPageSchema },
  'POST /vehicles/{uuid}/fuel': { summary: 'Add a fill or a charge', tag: 'fuel', body: addFuelSchema, creates: true },
  'DELETE /vehicles/{uuid}/fuel/{entry}': { summary: 'Delete a fill or a charge', tag: 'fuel' },
  'POST /vehicles/{uuid}/import/fuel': {
    summary: 'Import a fuel log from a CSV: a dry run answers what would be added and which rows are refused',
    tag: 'fuel',
    upload: { file: FUEL_IMPORT_UPLOAD.field, fields: fuelImportFieldsSchema },
  },
  'GET /files/{ref}': { summary: 'A stored file, decrypted for its owner', tag: 'files' },
};
