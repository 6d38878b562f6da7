import type { ComponentType } from 'react';

// Observation forms, observation edit and identification edits by component name.
export const closingScreens: Partial<Record<string, ComponentType>> = {};
