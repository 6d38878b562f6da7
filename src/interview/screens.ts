import type { ComponentType } from 'react';

// Screens of this folder by component name; the route table picks them up.
export const interviewScreens: Partial<Record<string, ComponentType>> = {};
