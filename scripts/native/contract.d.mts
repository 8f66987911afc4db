export declare const REQUIRED_EVENTS: { splash: string[]; templateInterstitial: string[] };
export interface Face {
  methods: Map<string, string[]>;
  declared: string[];
  events: Record<string, Set<string>>;
}
export interface TypeScriptFace {
  methods: Map<string, string[]>;
  events: Record<string, string[]>;
}
export declare function readTypeScript(path: string): TypeScriptFace;
export declare function readJava(path: string): Face;
export declare function readSwift(path: string): Face;
export declare function compareContract(faces: {
  typeScript: TypeScriptFace;
  natives: Record<string, Face>;
}): string[];
