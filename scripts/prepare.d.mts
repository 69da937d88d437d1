export declare const prepareSteps: (() => Promise<void> | void)[];
export declare function prepareAll(): Promise<void>;
