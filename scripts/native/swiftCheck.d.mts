export declare function checkSwiftSyntax(files: string[]): Promise<string[]>;
export declare function parseStrings(text: string): Record<string, string>;
