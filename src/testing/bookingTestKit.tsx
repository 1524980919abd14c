/*
 * Mounts a single screen on a real AppStore whose HTTP calls are answered from memory.
 * scriptedBackend supplies the fetch and records each request, bookingStore builds the store on it
 * with fake ports, and renderScreen puts the screen in a navigator. Answers are looked up when a
 * request arrives, so they must be set before the screen or test triggers it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ServiceType, type JsonObject, type ServiceItem } from '../models';
import type { RootParams, ScreenProps } from '../navigation/routes';
import { createFakePorts } from '../platform/fakes';
import { MechanicsResultScreen } from '../screens/customer/MechanicsResultScreen';
import { AppStore } from '../state/AppStore';

import { TestScopes } from './TestScopes';

export interface SentRequest {
  method: string;
  path: string;
  body: JsonObject | null;
}

type Answer = JsonObject | (() => JsonObject) | { status: number; body: JsonObject };

const apiBaseUrl = 'http://backend.test/api';

function isStatusAnswer(answer: Answer): answer is { status: number; body: JsonObject } {
  // Only a numeric status marks an answer with its own HTTP status. A plain reply such as {
  // status: 'paid' } is therefore sent as a body with status 200.
  return typeof answer === 'object' && typeof answer.status === 'number' && 'body' in answer;
}

function parsedBody(body: unknown): JsonObject | null {
  // A body that is not a string, such as a multipart form, is recorded as null; so is JSON that is
  // not an object.
  if (typeof body !== 'string' || body === '') return null;
  const value: unknown = JSON.parse(body);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...value } : null;
}

// The backend as a table of answers per "METHOD /path"; each answer may be replaced while a test runs.
export function scriptedBackend() {
  const answers = new Map<string, Answer>();
  const sent: SentRequest[] = [];
  const fetchImpl: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = init?.method ?? 'GET';
    // A query string stays in the path, so the route given to answer or sentTo must include it.
    const path = url.replace(apiBaseUrl, '');
    sent.push({ method, path, body: parsedBody(init?.body) });
    const answer = answers.get(`${method} ${path}`);
    // An unscripted route gets a 404 naming it, not a network failure. A function is called anew
    // for each request, so its replies can change over time.
    const reply =
      answer === undefined
        ? { status: 404, body: { success: false, message: `No answer for ${method} ${path}` } }
        : isStatusAnswer(answer)
          ? answer
          : { status: 200, body: typeof answer === 'function' ? answer() : answer };
    // Built per request because a Response body can be read only once.
    return new Response(JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  };
  return {
    fetch: fetchImpl,
    sent,
    answer(route: string, reply: Answer) {
      answers.set(route, reply);
    },
    sentTo(route: string): SentRequest[] {
      return sent.filter((request) => `${request.method} ${request.path}` === route);
    },
  };
}

export type ScriptedBackend = ReturnType<typeof scriptedBackend>;

// The catalogue service the booking screens are opened with.
export const carPanchar: ServiceItem = {
  id: 's1',
  title: 'Car Panchar',
  icon: 'directions-car',
  type: ServiceType.panchar,
  imageUrl: null,
  bookingFee: 100,
};

export function bookingStore(backend: ScriptedBackend) {
  const ports = createFakePorts();
  const store = new AppStore({ ports, apiBaseUrl, fetch: backend.fetch });
  return { store, ports };
}

const Stack = createNativeStackNavigator<RootParams>();

function Blank() {
  return null;
}

// One screen under test inside the store, a navigator that records where it goes, and the snack and dialog hosts.
export function renderScreen<Name extends keyof RootParams>(
  store: AppStore,
  name: Name,
  component: ComponentType<ScreenProps<Name>>,
  params: RootParams[Name],
  { withTracking = false }: { withTracking?: boolean } = {},
) {
  // The two extra routes give navigation somewhere to land. Each is left out when it is the screen
  // under test, since a navigator refuses two screens of the same name. withTracking swaps the
  // blank result page for the real one.
  return render(
    <TestScopes store={store}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={name}>
          <Stack.Screen name={name} component={component} initialParams={params} />
          {name !== 'MechanicsResult' ? (
            <Stack.Screen
              name="MechanicsResult"
              component={withTracking ? MechanicsResultScreen : Blank}
            />
          ) : null}
          {name !== 'ServiceRequest' ? (
            <Stack.Screen name="ServiceRequest" component={Blank} />
          ) : null}
        </Stack.Navigator>
      </NavigationContainer>
    </TestScopes>,
  );
}
