/**
 * Types for checking the machine before the tests: the environment is read into a state, the state
 * becomes a plan to install, stop or go on, and ensureMachine carries it out.
 */
export interface MachineState {
  root: boolean;
  aptGet: boolean;
  chromium: boolean;
  postgres: boolean;
  font: boolean;
  ci: boolean;
  postgresOff: boolean;
  chromiumPath?: string;
  pgBin?: string;
}
export interface MachinePlan {
  install: string[];
  font: boolean;
  stop?: string[];
  note?: string;
}
export declare function machineState(env?: NodeJS.ProcessEnv): MachineState;
export declare function machinePlan(state: MachineState): MachinePlan;
export declare function ensureMachine(env?: NodeJS.ProcessEnv): void;
