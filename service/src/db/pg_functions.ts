/**
 * The SQL functions the queries call that PostgreSQL lacks: SQLite gets them from the service's
 * code on each connection, PostgreSQL from these definitions, replaced at every start so that
 * they always match the code that runs.
 */
export const PG_FUNCTIONS = String.raw`
  -- Lower case without accents: "Dépôt" reads "depot".
  CREATE OR REPLACE FUNCTION history_fold(t text) RETURNS text
    LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
    AS $$ SELECT lower(regexp_replace(normalize(t, NFD),
      '[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]', '', 'g')) $$;

  -- The history's search over a transaction's sender first name, name and telephone, the same
  -- of its recipient, its code and its message: every word of the query somewhere among them,
  -- or a query of digits (and the marks a number is written with) inside one of the telephones.
  -- 1 or 0, as SQLite's function answers.
  CREATE OR REPLACE FUNCTION history_search(query text, VARIADIC f text[]) RETURNS integer
    LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE
    AS $$
    DECLARE
      q text := regexp_replace(history_fold(coalesce(query, '')), '^\s+|\s+$', '', 'g');
      marks text := '[\s\-+.()]';
      digits text := regexp_replace(q, marks, '', 'g');
      phones text[] := ARRAY[regexp_replace(coalesce(f[3], ''), marks, '', 'g'),
                             regexp_replace(coalesce(f[6], ''), marks, '', 'g')];
      haystack text;
      word text;
    BEGIN
      IF q = '' THEN RETURN 1; END IF;
      IF digits ~ '^\d+$' THEN
        -- The 8 digits kept when the query carries a country code (+509, +1 809…).
        IF length(digits) = 11 AND digits LIKE '509%' THEN digits := substr(digits, 4);
        ELSIF length(digits) = 11 AND digits ~ '^1(809|829|849)' THEN digits := substr(digits, 2);
        END IF;
        IF strpos(phones[1], digits) > 0 OR strpos(phones[2], digits) > 0 THEN RETURN 1; END IF;
      END IF;
      haystack := history_fold(concat_ws(' ',
        coalesce(f[1], '') || ' ' || coalesce(f[2], ''), coalesce(f[4], '') || ' ' || coalesce(f[5], ''),
        phones[1], phones[2], coalesce(f[7], ''), coalesce(f[8], '')));
      FOREACH word IN ARRAY regexp_split_to_array(q, '\s+') LOOP
        IF strpos(haystack, word) = 0 THEN RETURN 0; END IF;
      END LOOP;
      RETURN 1;
    END $$;
`;
