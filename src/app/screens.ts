import type { ComponentType } from 'react';
import { LoginScreen } from './LoginScreen';
import { TestPageScreen } from './TestPage';
import { Welcome } from './Welcome';

export const appScreens: Partial<Record<string, ComponentType>> = {
  LoginScreen,
  Welcome,
  App: TestPageScreen,
};
