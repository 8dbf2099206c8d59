import type { PreviousDeckRequest } from '../../app/core/models/deck-diff-result.js';
import { BRIDGE_REQUEST_CHANNELS } from '../../app/core/models/desktop-bridge.js';
import type { LlmDeckContext } from '../../app/core/models/llm-deck-context.js';
import type { LlmStatus } from '../../app/core/models/llm-status.js';
import { NO_SAVED_KEY_MESSAGE, type LlmCredentialsStore } from '../llm-credentials-store.js';
import type { OpenAiService } from '../services/open-ai-service.js';
import { bridgeRouter, type BridgeRouter } from './bridge-router.js';
import { asString, isRecord } from './request-frame.js';
import { logFailure } from '../log-failure.js';

export const INVALID_SETTINGS_MESSAGE = 'Invalid settings payload.';
export const INVALID_MODEL_ID_MESSAGE = 'Invalid model ID.';
export const NOT_CONFIGURED_MESSAGE = 'OpenAI settings are not configured.';
export const VALIDATION_FAILED_MESSAGE = 'Validation failed.';
export const SETTINGS_NOT_SAVED_IN_TIME_MESSAGE =
  'The settings could not be saved in time, so nothing was changed. Please try again.';

/**
 * How long a settings save or model id update may take here. The page gives up after 10 s; a save that
 * landed after that would leave the page showing the old status, so past this point nothing is stored.
 */
export const SETTINGS_DEADLINE_MS = 8_000;

export interface LlmHandlerOptions {
  router?: BridgeRouter;
  settingsDeadlineMs?: number;
}

/**
 * The AI family of the bridge. Registered on the router directly rather than through `handle`: most of its
 * failures are messages for the user, so only deck change and explanation failures that were not a
 * cancel are logged.
 */
export function registerLlmHandlers(
  credentials: LlmCredentialsStore,
  openAi: OpenAiService,
  options: LlmHandlerOptions = {},
): void {
  const router = options.router ?? bridgeRouter;
  const deadlineMs = options.settingsDeadlineMs ?? SETTINGS_DEADLINE_MS;
  /** The abort controllers of the running deck change and explanation requests, by the page's request id. */
  const inFlightRequests = new Map<string, AbortController>();
  const channels = BRIDGE_REQUEST_CHANNELS;

  async function validateOrThrow(apiKey: string, modelId: string, signal: AbortSignal): Promise<void> {
    const result = await openAi.validate(apiKey, modelId, signal);
    if (!result.valid) throw new Error(result.error || VALIDATION_FAILED_MESSAGE);
  }

  /** Runs a settings change under the deadline; a change that comes too late is not made. */
  async function withinDeadline(change: (signal: AbortSignal) => Promise<void>): Promise<LlmStatus> {
    const deadline = AbortSignal.timeout(deadlineMs);
    try {
      await change(deadline);
    } catch (error) {
      if (deadline.aborted && isAbortError(error)) throw new Error(SETTINGS_NOT_SAVED_IN_TIME_MESSAGE);
      throw error;
    }
    // What was stored, also when another save ran meanwhile.
    return credentials.status();
  }

  async function requireApiKey(signal?: AbortSignal): Promise<string> {
    const apiKey = await credentials.getApiKey(signal);
    if (apiKey === null) throw new Error(NOT_CONFIGURED_MESSAGE);
    return apiKey;
  }

  async function runCancellable<T>(
    channel: string,
    requestId: unknown,
    run: (apiKey: string, signal: AbortSignal) => Promise<T>,
  ): Promise<T> {
    // Registered before the key is read: a locked keyring may wait long for its unlock prompt, and a cancel
    // meanwhile must keep the request from being sent.
    const controller = new AbortController();
    const id = typeof requestId === 'string' ? requestId : null;
    if (id !== null) inFlightRequests.set(id, controller);
    try {
      const apiKey = await requireApiKey(controller.signal);
      controller.signal.throwIfAborted();
      try {
        return await run(apiKey, controller.signal);
      } catch (error) {
        if (!controller.signal.aborted) logFailure(channel, error);
        throw error;
      }
    } finally {
      // A later request under the same id keeps its own entry.
      if (id !== null && inFlightRequests.get(id) === controller) inFlightRequests.delete(id);
    }
  }

  router.register(channels.getLlmStatus, () => credentials.status());

  router.register(channels.validateLlmSettings, (_request, apiKey, modelId) =>
    openAi.validate(asString(apiKey), asString(modelId)),
  );

  router.register(channels.saveLlmSettings, async (_request, apiKey, modelId) => {
    if (typeof apiKey !== 'string' || typeof modelId !== 'string') throw new Error(INVALID_SETTINGS_MESSAGE);
    return withinDeadline(async (signal) => {
      await validateOrThrow(apiKey, modelId, signal);
      await credentials.save(apiKey, modelId, signal);
    });
  });

  router.register(channels.updateLlmModelId, async (_request, modelId) => {
    if (typeof modelId !== 'string') throw new Error(INVALID_MODEL_ID_MESSAGE);
    return withinDeadline(async (signal) => {
      const apiKey = await credentials.getApiKey(signal);
      if (apiKey === null) throw new Error(NO_SAVED_KEY_MESSAGE);
      signal.throwIfAborted();
      await validateOrThrow(apiKey, modelId, signal);
      await credentials.updateModelId(modelId, signal);
    });
  });

  router.register(channels.requestDeckDiff, (_request, prompt, context, previousRequest, requestId) =>
    runCancellable(channels.requestDeckDiff, requestId, (apiKey, signal) =>
      openAi.requestDeckDiff(
        apiKey,
        credentials.getModelId(),
        asString(prompt),
        // Passed on as the page sent it: it is only serialized into the request.
        context as LlmDeckContext,
        isRecord(previousRequest) ? (previousRequest as unknown as PreviousDeckRequest) : null,
        signal,
      ),
    ),
  );

  router.register(channels.explainCard, (_request, cardName, context, requestId) =>
    runCancellable(channels.explainCard, requestId, (apiKey, signal) =>
      openAi.explainCard(apiKey, credentials.getModelId(), asString(cardName), context as LlmDeckContext, signal),
    ),
  );

  router.register(channels.cancelLlmRequest, (_request, requestId) => {
    if (typeof requestId !== 'string') return;
    inFlightRequests.get(requestId)?.abort();
  });
}

function isAbortError(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError');
}
