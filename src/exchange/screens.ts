import type { ComponentType } from 'react';
import { AnsSync, ClientLocalToLiveSync } from './SyncScreen';
import { UpdateQuestion } from './UpdateQuestion';

// Screens of this folder by component name; the route table picks them up.
export const exchangeScreens: Partial<Record<string, ComponentType>> = {
  UpdateQuestion,
  ClientLocalToLiveSync,
  AnsSync,
};
