/** The box-trace page's sections in English, as JSON text. */
export const BOX_TRACE_SECTIONS_EN = String.raw`[
  {
    "eyebrow": [
      "01 · Technology"
    ],
    "h1": [
      "Every sealed carton\nhas its own surface texture"
    ],
    "lead": [
      "Printing can be repeated, but the arrangement of paper fibres varies. Cartons from the same batch still keep different microscopic surface patterns."
    ],
    "image": "assets/landing/quillmark-1.png"
  },
  {
    "eyebrow": [
      "02 · Trading challenges"
    ],
    "h2": [
      "Sealed-carton disputes\nneed physical records\nthat can be independently reviewed"
    ],
    "sub-kicker": [
      "Three perspectives"
    ],
    "role-card": [
      {
        "r-name": "Seller",
        "role-index": "01",
        "r-title": "Reduce return disputes",
        "r-body": "Registering the carton texture before shipping keeps an objective physical record of each carton."
      },
      {
        "r-name": "Buyer",
        "role-index": "02",
        "r-title": "Keep evidence for after-sales review",
        "r-body": "Texture comparisons at shipping and at receipt support the review of a disputed carton."
      },
      {
        "r-name": "Platform",
        "role-index": "03",
        "r-title": "Review disputes using complete records",
        "r-body": "Independently reviewable records complement other evidence and the platform rules."
      }
    ]
  },
  {
    "eyebrow": [
      "03 · Algorithm"
    ],
    "h2": [
      "Microscopic feature matching\nproduces a quantified report"
    ],
    "lead": [
      "The engine extracts microscopic feature points around the barcode and compares their geometric alignment between the shipping and receipt images. The result is a reference for reviewing the images."
    ],
    "cell": [
      {
        "k": "Feature density",
        "big": "1,000+",
        "t": "Microscopic points",
        "d": "Detected in every photo."
      },
      {
        "k": "Validation scale",
        "big": "1 million+",
        "t": "Comparisons",
        "d": "Validated on real trading images and laboratory tests."
      },
      {
        "k": "Algorithm",
        "t": "Accelerated feature descriptors",
        "d": "Optimised for microscopic paper texture."
      },
      {
        "k": "Capture",
        "t": "Use a phone camera",
        "d": "No dedicated hardware needed."
      }
    ]
  },
  {
    "eyebrow": [
      "04 · Physical records"
    ],
    "h2": [
      "Three steps to keep physical records\nthroughout the trade"
    ],
    "step-card": [
      {
        "s-tag": "STEP 01 · Before shipping",
        "s-title": "Create the carton record",
        "s-body": "Before shipping, photograph the area around the carton barcode; the system extracts its microscopic texture features."
      },
      {
        "s-tag": "STEP 02 · After receipt",
        "s-title": "Compare the captured images",
        "s-body": "After receipt, capture the same area; the engine compares it with the shipping features and returns a score from 0 to 100."
      },
      {
        "s-tag": "STEP 03 · Archive",
        "s-title": "Retain the complete records",
        "s-body": "Both captures, the feature maps, the scores and the capture time stamps are retained for dispute review."
      }
    ]
  },
  {
    "eyebrow": [
      "05 · Trading framework"
    ],
    "h2": [
      "Four complementary mechanisms\nfor traceable carton trading"
    ],
    "lead": [
      "Tests with trading images provide independently reviewable texture records alongside photos and videos."
    ],
    "note": [
      "Texture archives, seller deposits and licensed payment custody support traceable responsibility and an established dispute process. They cannot prevent every dispute."
    ],
    "cell": [
      {
        "gno": "01",
        "k": "Physical records",
        "t": "Carton texture tracing",
        "d": "Features are extracted before shipping and compared after receipt, giving an objective match score."
      },
      {
        "gno": "02",
        "k": "Accountable parties",
        "t": "Seller verification",
        "d": "Identity, business licence and bank account are checked at onboarding, so the accountable party is known while buyers still see anonymous sellers."
      },
      {
        "gno": "03",
        "k": "Trading rules",
        "t": "Seller deposits",
        "d": "Sellers pay a performance deposit that is deducted under the rules to compensate buyers."
      },
      {
        "gno": "04",
        "k": "Payment custody",
        "t": "Licensed payment provider",
        "d": "Payment is held by a licensed provider and settled to the seller after the buyer confirms receipt; disputes follow the after-sales process."
      }
    ]
  },
  {
    "eyebrow": [
      "06 · Match scores"
    ],
    "h2": [
      "Visual feature matching\nquantifies geometric alignment\nfor each comparison"
    ],
    "image": "assets/landing/quillmark-6.png",
    "lead": [
      "Scores run from 0 to 100 and are computed independently for each comparison. A higher score means closer alignment. Scores and records are archived together."
    ],
    "outcome": [
      {
        "range": "90–100",
        "t": "90–100 reference range",
        "d": "The features agree closely; read the score together with the archived records."
      },
      {
        "range": "70–89",
        "t": "Capture again",
        "d": "Adjust lighting, focus and distance and scan again; repeated results in this band can go to manual review."
      },
      {
        "range": "0–69",
        "t": "Contact support",
        "d": "The feature distributions differ; contact support for handling under the after-sales rules."
      },
      {
        "range": "—",
        "t": "Image quality insufficient",
        "d": "Blur, poor lighting or a covered barcode stop the comparison; please capture again."
      }
    ],
    "footnote": [
      "Scores and records are supporting references to weigh with other evidence. Capture anomalies may need manual review whatever the score. The buyer's confirmation of receipt remains the settlement point."
    ]
  }
]`;
