package org.selvane.trainer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
