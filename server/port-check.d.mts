export declare function portInUseLine(port: number, host: string): string;
export declare function probeListen(port: number, host: string): Promise<void>;
export declare function portIsFree(port: number, host: string): Promise<boolean>;
export declare function stopWhenPortTaken(env?: NodeJS.ProcessEnv): Promise<void>;
