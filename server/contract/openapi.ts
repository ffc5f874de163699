/*
 * Turns the endpoint list of the registry into an OpenAPI 3.1 document. buildOpenApi walks the
 * list once, stores the converted request and response schemas under their component names, and
 * has operation() write the entry of each path. Those entries point at the schemas by name through
 * ref(), so the names written in the loop and the names referred to must agree. Nothing is kept
 * between calls: each call builds a new document from the same registry.
 */
import { z } from 'zod';
import { endpoints, type Endpoint } from './registry';
import { Refusal } from './responses';

/**
 * Left open on purpose of use: the converted schemas are passed through whole, and `$schema` is
 * the one key touched here.
 */
export type JsonSchema = Record<string, unknown>;

/**
 * The part of an OpenAPI document that buildOpenApi fills in, not the full standard.
 */
export interface OpenApiDocument {
  openapi: '3.1.0';
  info: { title: string; version: string; description: string };
  servers: { url: string; description: string }[];
  /**
   * The document-wide default. An operation with its own `security` replaces it, which is how an
   * empty list opens the endpoints without a token.
   */
  security: Record<string, string[]>[];
  /**
   * Keyed by path with a leading "/", then by the method in lower case, as in
   * paths['/login'].post.
   */
  paths: Record<string, Record<string, unknown>>;
  components: {
    /**
     * Requests, answers and Refusal share this one set of names.
     */
    schemas: Record<string, JsonSchema>;
    securitySchemes: Record<string, unknown>;
  };
}

/**
 * Ends in "/" because the registry's paths have no leading one; buildOpenApi takes the slash off
 * again for `servers`.
 */
export const DEMO_API_URL = 'https://127.0.0.1:8443/api/';
/**
 * Used both where the scheme is defined and where it is required; the two must be the same key or
 * the requirement points at nothing.
 */
const SCHEME = 'authToken';

/** A component schema: the request as it may be sent (before the route's transforms). */
export function jsonSchemaOf(schema: z.ZodType, io: 'input' | 'output'): JsonSchema {
  // With 'input' a field that a transform changes is described as the client sends it, with
  // 'output' as it stands after parsing. 'any' turns a type JSON Schema cannot express into an
  // open schema; without it the conversion would throw and no document would be built.
  const converted = z.toJSONSchema(schema, { io, unrepresentable: 'any' }) as JsonSchema;
  // The document's own dialect (OpenAPI 3.1 is JSON Schema 2020-12) applies to every schema.
  delete converted.$schema;
  return converted;
}

/**
 * Does not check that the component exists: a name buildOpenApi never stored gives a dangling
 * reference.
 */
const ref = (name: string) => ({ $ref: `#/components/schemas/${name}` });
const json = (name: string, description: string) => ({
  description,
  content: { 'application/json': { schema: ref(name) } },
});

/** The endpoint's codes and what the app does with them, and with a failure or an empty body. */
function describeCodes(e: Endpoint): string {
  // Gives one Markdown bullet per line. `when` is followed directly by "The app:", so it has to be
  // a full sentence with its own full stop. The bullets for a failed request and an empty body
  // close the list even if an endpoint has no codes.
  return [
    ...e.codes.map((c) => `- MessageId ${c.code}: ${c.when} The app: ${c.app}`),
    `- A failed request: ${e.failed}`,
    `- An empty body: ${e.empty}`,
  ].join('\n');
}

function operation(e: Endpoint) {
  const refusals: Record<string, unknown> = {
    '400': json('Refusal', 'The body is not JSON, not a record, or a field is not valid.'),
  };
  // Stands in the 403 text of both branches, because the origin check is described for endpoints
  // with and without a token.
  const foreignPage = "The request's Origin is neither the app's own nor an allowed one.";
  if (e.needsToken) {
    refusals['401'] = json('Refusal', 'No token, or an unknown or expired one.');
    // A status can appear once among the responses, so the two reasons for a 403 share one
    // description.
    refusals['403'] = json('Refusal', `${foreignPage} Or an id of the body is not the user's own.`);
  } else {
    refusals['403'] = json('Refusal', foreignPage);
  }
  refusals['413'] = json('Refusal', 'The body is larger than the server takes.');
  refusals['415'] = json('Refusal', 'The body is not sent as application/json.');
  refusals['500'] = json('Refusal', 'The server could not answer; nothing inside is told.');
  // For a file endpoint this is built but not used; there the 200 answer is described by media
  // type instead.
  const granted = json(e.responseName, 'The envelope of the answer.');
  // filter(Boolean) drops a missing description, so the text then starts with the codes instead of
  // "undefined". A file answer gets one content entry per media type: the notice attachment lists
  // five, the receipt PDF one. The JSON answer copies `granted` and adds the example beside its
  // schema. The refusals hold no '200' key, so spreading them last cannot replace the granted
  // answer.
  return {
    operationId: e.operationId,
    tags: [e.tag],
    summary: e.summary,
    description: [e.description, describeCodes(e)].filter(Boolean).join('\n\n'),
    ...(e.needsToken ? {} : { security: [] }),
    requestBody: {
      required: true,
      content: { 'application/json': { schema: ref(e.requestName), example: e.example.request } },
    },
    responses: {
      '200': e.file
        ? {
            description: `The file, named ${e.file.fileName} (Content-Disposition).`,
            content: Object.fromEntries(
              [e.file.type, ...(e.file.otherTypes ?? [])].map((type) => [
                type,
                { schema: { type: 'string', contentMediaType: type } },
              ]),
            ),
          }
        : {
            ...granted,
            content: {
              'application/json': {
                ...granted.content['application/json'],
                example: e.example.answer,
              },
            },
          },
      ...refusals,
    },
  };
}

/** The school API as an OpenAPI 3.1 document, served from the given apiUrl. */
export function buildOpenApi(apiUrl: string = DEMO_API_URL): OpenApiDocument {
  // Stored before the loop because each operation's refusals refer to it, whether or not an
  // endpoint names it as its own answer.
  const schemas: Record<string, JsonSchema> = { Refusal: jsonSchemaOf(Refusal, 'output') };
  const paths: OpenApiDocument['paths'] = {};
  for (const e of endpoints) {
    // A later endpoint with the same requestName overwrites the earlier schema. That is harmless
    // while the name stands for one schema, as EmptyBody does for several calls; two different
    // bodies under one name would leave the first endpoint wrongly described.
    schemas[e.requestName] = jsonSchemaOf(e.request, 'input');
    schemas[e.responseName] = jsonSchemaOf(e.response, 'output');
    // Assigns the whole path entry, so a path listed twice would keep just its last operation.
    paths[`/${e.path}`] = { [e.method]: operation(e) };
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'School server API',
      version: '1.0.0',
      description:
        'JSON over HTTPS. Every answer is an envelope: MessageId (1 granted), data, and per ' +
        'endpoint Message, alldata, success, temp, app_store_version. Ids in a body must be ' +
        "the signed-in user's own. docs/school-server.md tells the same as a document, with " +
        'what the app counts as a failure, the payment verdict and the operations it never calls. ' +
        'The texts to show in data and Message (refusals, limits, recovery, payment texts) and ' +
        'the OTP message follow the Accept-Language header (en or hi; English when absent or ' +
        'unknown); the receipt e-mail and fee reminders follow the one of the last sign-in or ' +
        'payment registration that carried it; records never do.',
    },
    // Paths are joined to the server address, so it is given without apiUrl's last "/".
    servers: [{ url: apiUrl.replace(/\/$/, ''), description: 'The demo school server' }],
    security: [{ [SCHEME]: [] }],
    paths,
    components: {
      schemas,
      securitySchemes: {
        [SCHEME]: {
          type: 'apiKey',
          in: 'header',
          name: 'X-Auth-Token',
          description: 'The token of the sign-in answer (headers.Authorization).',
        },
      },
    },
  };
}
