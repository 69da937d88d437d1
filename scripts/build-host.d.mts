/**
 * Lists the handler modules and bundles them into a boot script.
 */
export declare function handlerModules(): string[];
export declare function buildHostBoot(outfile?: string): Promise<void>;
