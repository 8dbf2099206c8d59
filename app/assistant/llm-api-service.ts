/*
 * Offers the desktop bridge's AI requests to the page as observables. Status and settings calls go
 * through `call`, which hands them to `bridgeRequest` with the short limit. Deck changes and card
 * explanations go through `cancellable`, which gives the bridge a request id along with the work,
 * so that the same id can later stop it. A prompt holding a web address gets the longest of the
 * three limits.
 */
import { Injectable } from '@angular/core';
import { Observable, timeout } from 'rxjs';
import type { DeckDiffResult, PreviousDeckRequest } from '../core/models/deck-diff-result';
import type { DesktopBridgeApi } from '../core/models/desktop-bridge-api';
import { promptContainsWebUrl } from '../core/models/llm-constants';
import type { LlmDeckContext } from '../core/models/llm-deck-context';
import type { LlmStatus } from '../core/models/llm-status';
import type { LlmValidation } from '../core/models/llm-validation';
import { BridgeTimeoutError, bridgeRequest } from '../shell/bridge-request';
import { asError } from '../shell/error-message';
import { getDesktopBridge } from '../shell/get-desktop-bridge';

export const LLM_CALL_TIMEOUT_MS = 10_000;
export const LLM_REQUEST_TIMEOUT_MS = 60_000;
export const LLM_WEB_REQUEST_TIMEOUT_MS = 180_000;

export const LLM_UNAVAILABLE_MESSAGE = 'The AI features are only available in the desktop application.';

/** The page's client of the AI requests; deck changes and explanations are cancelled when given up. */
@Injectable({ providedIn: 'root' })
export class LlmApiService {
  getStatus(): Observable<LlmStatus> {
    return call((bridge) => bridge.getLlmStatus());
  }

  validateSettings(apiKey: string, modelId: string): Observable<LlmValidation> {
    return call((bridge) => bridge.validateLlmSettings(apiKey, modelId));
  }

  saveSettings(apiKey: string, modelId: string): Observable<LlmStatus> {
    return call((bridge) => bridge.saveLlmSettings(apiKey, modelId));
  }

  updateModelId(modelId: string): Observable<LlmStatus> {
    return call((bridge) => bridge.updateLlmModelId(modelId));
  }

  requestDeckDiff(
    prompt: string,
    context: LlmDeckContext,
    previousRequest: PreviousDeckRequest | null,
  ): Observable<DeckDiffResult> {
    // A web address sends the request to the web-assisted path, whose own limit ends before this one.
    const timeoutMs = promptContainsWebUrl(prompt) ? LLM_WEB_REQUEST_TIMEOUT_MS : LLM_REQUEST_TIMEOUT_MS;
    return cancellable((bridge, id) => bridge.requestDeckDiff(prompt, context, previousRequest, id), timeoutMs);
  }

  explainCard(cardName: string, context: LlmDeckContext): Observable<string> {
    return cancellable((bridge, id) => bridge.explainCard(cardName, context, id), LLM_REQUEST_TIMEOUT_MS);
  }
}

/**
 * These requests carry no id, so there is nothing to name to `cancelLlmRequest`; work that must be
 * stoppable belongs in `cancellable`.
 */
function call<T>(request: (bridge: DesktopBridgeApi) => Promise<T>): Observable<T> {
  return bridgeRequest(LLM_UNAVAILABLE_MESSAGE, request, LLM_CALL_TIMEOUT_MS);
}

/**
 * Each subscription is one request under a fresh id; leaving before it ended (a stop, the subscriber's
 * end, the time-out) sends a cancel for that id.
 */
function cancellable<T>(
  request: (bridge: DesktopBridgeApi, requestId: string) => Promise<T>,
  timeoutMs: number,
): Observable<T> {
  // The body runs at subscription, not when the method is called: an observable nobody subscribes
  // to sends nothing, and subscribing again sends a second request.
  const once = new Observable<T>((subscriber) => {
    const bridge = getDesktopBridge();
    if (!bridge) {
      subscriber.error(new Error(LLM_UNAVAILABLE_MESSAGE));
      return undefined;
    }
    const requestId = crypto.randomUUID();
    let ended = false;
    let pending: Promise<T>;
    // A request that throws at once becomes a rejected promise, so it reaches the subscriber by
    // the same path as a later failure.
    try {
      pending = Promise.resolve(request(bridge, requestId));
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => {
        // Set before `next` and `complete`, because either may run the teardown at once, which
        // would then cancel a request that has already been answered.
        ended = true;
        subscriber.next(value);
        subscriber.complete();
      },
      (error: unknown) => {
        ended = true;
        subscriber.error(asError(error));
      },
    );
    return () => {
      if (ended) return;
      // The subscriber has gone by now, so a cancel that throws or rejects has nobody to report to
      // and is swallowed both ways.
      try {
        void Promise.resolve(bridge.cancelLlmRequest(requestId)).catch(() => undefined);
      } catch {
        // The background process ends the request on its own at the latest.
      }
    };
  });
  // `first` limits only the wait for the first value. When it runs out, `timeout` unsubscribes
  // from `once`, whose teardown sends the cancel, and then switches to the error.
  return once.pipe(timeout({ first: timeoutMs, with: () => failWithTimeout(timeoutMs) }));
}

function failWithTimeout(timeoutMs: number): Observable<never> {
  return new Observable<never>((subscriber) => subscriber.error(new BridgeTimeoutError(timeoutMs)));
}
