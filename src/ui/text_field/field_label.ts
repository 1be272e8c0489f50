import { createContext, useContext } from 'react';

const FieldLabelContext = createContext<string | undefined>(undefined);

/**
 * Names the text fields inside it by a visible label: give it the label element's id, and a field
 * within reads as that label to a screen reader, as a phone reads a field by the text beside it.
 */
export const FieldLabel = FieldLabelContext.Provider;

/** The id of the label that names the fields here, if a row gave one. */
export const useFieldLabel = (): string | undefined => useContext(FieldLabelContext);
