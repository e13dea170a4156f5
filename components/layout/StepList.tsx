import type { ReactNode } from 'react';

import type { StepStatus } from '@/definitions';

import { OverviewStep, type StepAction } from './OverviewStep';

export interface StepRecord {
  /** Also the step's identity within the list, so titles of one list are distinct. */
  title: string;
  state?: StepStatus;
  action?: StepAction;
  content?: ReactNode;
}

export interface StepListProps {
  steps: StepRecord[];
}

export function StepList({ steps }: StepListProps) {
  return (
    <>
      {steps.map((step, index) => (
        <OverviewStep
          key={step.title}
          number={index + 1}
          title={step.title}
          state={step.state}
          action={step.action}
          content={step.content}
        />
      ))}
    </>
  );
}
